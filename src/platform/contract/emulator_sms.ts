/** The last SMS code the auth emulator issued for the number; "" when it issued none. */
export async function lastEmulatorSmsCode(
  authEmulator: string,
  projectId: string,
  phoneNumber: string,
): Promise<string> {
  const response = await fetch(
    `http://${authEmulator}/emulator/v1/projects/${projectId}/verificationCodes`,
  );
  const body = (await response.json()) as {
    verificationCodes?: { phoneNumber: string; code: string }[];
  };
  return (
    (body.verificationCodes ?? []).filter((c) => c.phoneNumber === phoneNumber).at(-1)?.code ?? ""
  );
}
