import { useState, type CSSProperties } from "react";
import "./views.css";

export interface NetworkImageProps {
  readonly src: string | null | undefined;
  readonly width: number | string;
  readonly height: number | string;
  readonly alt: string;
  readonly fit?: "cover" | "contain";
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Links the picture to the same picture in the full-screen view, which flies from it. */
  readonly heroTag?: string;
}

/**
 * A picture from an address, in a box of its own size: a neutral grey shows while it
 * loads, when the address is empty and when it fails, so the page never jumps.
 */
export function NetworkImage(props: NetworkImageProps) {
  const { src, width, height, alt, fit = "cover", className, style, heroTag } = props;
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const address = src?.trim() ?? "";
  const showImage = address !== "" && failed !== address;
  return (
    <span
      className={className ? `zp-network-image ${className}` : "zp-network-image"}
      role={showImage ? undefined : "img"}
      aria-label={showImage ? undefined : alt || undefined}
      aria-hidden={!showImage && !alt ? true : undefined}
      data-hero={heroTag || undefined}
      style={{
        width,
        height,
        ...style,
        ...(loaded === address && showImage && { background: "transparent" }),
      }}
    >
      {showImage && (
        <img
          key={address}
          src={address}
          alt={alt}
          loading="lazy"
          decoding="async"
          style={{ objectFit: fit }}
          onLoad={() => {
            setLoaded(address);
          }}
          onError={() => {
            setFailed(address);
          }}
        />
      )}
    </span>
  );
}
