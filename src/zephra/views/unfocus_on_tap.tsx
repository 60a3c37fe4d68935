import type { CSSProperties, MouseEvent, ReactNode } from "react";

/** Tapping anywhere but a text field (or an icon inside one) closes the keyboard. */
export function unfocusOutsideFields(event: MouseEvent): void {
  const target = event.target as HTMLElement;
  if (target.closest("input, textarea, [contenteditable], .zp-field")) return;
  const active = document.activeElement;
  if (
    active instanceof HTMLInputElement ||
    active instanceof HTMLTextAreaElement ||
    (active instanceof HTMLElement && active.isContentEditable)
  ) {
    active.blur();
  }
}

/**
 * A page (or sheet) whose taps outside its text fields close the keyboard. A field's
 * wrapper with the class "zp-field" counts as the field (an eye icon beside a password).
 */
export function UnfocusOnTap({
  children,
  className,
  style,
}: {
  readonly children: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}) {
  return (
    <div className={className} style={style} onClick={unfocusOutsideFields}>
      {children}
    </div>
  );
}
