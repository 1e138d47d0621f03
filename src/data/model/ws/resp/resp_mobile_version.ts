import * as v from 'valibot';

import { decodeWire, number, record, text } from '../wire';

/** A version or address given as a text, or as a number that stands for its decimal text. */
const textForm = v.union([
  text,
  v.pipe(
    number,
    v.transform((value) => String(value)),
  ),
]);

const respMobileVersionSchema = record({
  latestVersion: textForm,
  apkUrl: textForm,
});

/** The newest release of the app and where its installer is. */
export class RespMobileVersion {
  readonly latestVersion: string;
  /** Required: an answer that names no installer is not a valid answer. */
  readonly apkUrl: string;

  constructor(fields: { latestVersion: string; apkUrl: string }) {
    this.latestVersion = fields.latestVersion;
    this.apkUrl = fields.apkUrl;
  }

  static fromJson(json: unknown): RespMobileVersion {
    return new RespMobileVersion(decodeWire('RespMobileVersion', respMobileVersionSchema, json));
  }
}
