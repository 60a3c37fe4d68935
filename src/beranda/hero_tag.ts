/**
 * A shared-element name for a picture address: the same address gives the same name on the
 * card and on the detail page. Addresses are not valid names, so they are hashed.
 */
export function heroTag(address: string): string | undefined {
  if (address === "") return undefined;
  let h = 0;
  for (let i = 0; i < address.length; i += 1) h = (Math.imul(h, 31) + address.charCodeAt(i)) | 0;
  return `hero-${(h >>> 0).toString(36)}`;
}
