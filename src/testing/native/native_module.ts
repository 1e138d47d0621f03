/** The expo modules runtime's base classes, as `expo-modules-core` installs them on `globalThis.expo`. */
interface ExpoGlobal {
  NativeModule: new () => Record<string, unknown>;
  SharedObject: new () => {
    emit(event: string, ...args: unknown[]): void;
  };
}

export const expoGlobal = (globalThis as unknown as { expo: ExpoGlobal }).expo;

/** A native module object carrying `fields`, as the runtime hands one to the library's JavaScript. */
export function nativeModule(fields: Record<string, unknown>): Record<string, unknown> {
  const module = new expoGlobal.NativeModule();
  Object.assign(module, fields);
  return module;
}

/**
 * An error as an expo module rejects with it: its code, and the message of the call that
 * failed followed by its cause (expo-modules-core CodedException.kt FunctionCallException).
 */
export function codedError(code: string, call: string, message: string): Error {
  return Object.assign(new Error(`Call to function '${call}' has been rejected.\n→ Caused by: ${message}`), {
    code,
  });
}
