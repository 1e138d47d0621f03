import * as v from 'valibot';

export const ReqLoginSchema = v.object(
  {
    userNameOrEmailAddress: v.pipe(
      v.string('harus berupa teks'),
      v.nonEmpty('wajib diisi'),
      v.maxLength(256, 'paling panjang 256 karakter'),
    ),
    password: v.pipe(
      v.string('harus berupa teks'),
      v.nonEmpty('wajib diisi'),
      v.maxLength(256, 'paling panjang 256 karakter'),
    ),
    rememberClient: v.optional(v.boolean('harus true atau false')),
    application: v.optional(v.literal('tavrosa', 'aplikasi tidak dikenal')),
  },
  'isi permintaan harus berupa objek JSON',
);

export type ReqLogin = v.InferOutput<typeof ReqLoginSchema>;
