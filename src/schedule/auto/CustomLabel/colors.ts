/**
 * Picks a label's colour by its status, with a default blue as fallback.
 */
const BORDER_COLORS: Record<string, string> = {
  warn: '#F96E2D',
  danger: '#F23F32',
  success: '#1BC474',
  done: '#8D94A5',
};

export function labelColor(status: unknown): string {
  return (typeof status === 'string' && BORDER_COLORS[status]) || '#305DF0';
}
