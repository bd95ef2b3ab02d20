// What a driver page hands back to a test for a thrown error: plain data the test can compare.
export function failureOf(error: unknown) {
  const e = error as { name?: string; message?: string; status?: number; code?: string };
  return { ok: false as const, name: e.name, message: e.message, status: e.status, code: e.code };
}
