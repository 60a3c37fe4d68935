import { platform } from "../../platform";

/** Places a call to the number through the device's call service. */
export async function phonecall(phoneNumber: string | null | undefined): Promise<void> {
  if (phoneNumber === null || phoneNumber === undefined) {
    throw new Error("No telephone number to call");
  }
  await platform().device.call(phoneNumber);
}
