/** The mark of a missing network: a Wi-Fi fan struck through, drawn in the current text colour. */
export function WifiOffIcon({ size, color }: { size: number; color?: string }) {
  return (
    <svg
      data-testid="wifi-off-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.6}
      strokeLinecap="round"
      aria-hidden
      style={color ? { color } : undefined}
    >
      <path d="M2 8.5a15 15 0 0 1 20 0M5 12a10 10 0 0 1 14 0M8.5 15.5a5 5 0 0 1 7 0M12 19h.01M3 3l18 18" />
    </svg>
  );
}
