import * as v from 'valibot';
import { requestRecord } from './fields';

const loginText = v.pipe(
  v.string('harus berupa teks'),
  v.nonEmpty('wajib diisi'),
  v.maxLength(256, 'paling panjang 256 karakter'),
);

export const ReqLoginSchema = requestRecord({
  userNameOrEmailAddress: loginText,
  password: loginText,
  rememberClient: v.optional(v.boolean('harus true atau false')),
  application: v.optional(v.literal('tavrosa', 'aplikasi tidak dikenal')),
});

export type ReqLogin = v.InferOutput<typeof ReqLoginSchema>;
