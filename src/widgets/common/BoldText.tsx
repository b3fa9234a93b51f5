import type { TextPiece } from '@/utils/conversation';

/** Text with bold runs, drawn as React text: nothing in it is ever markup. */
export function BoldText({ pieces }: { pieces: readonly TextPiece[] }) {
  return (
    <>{pieces.map((p, i) => (p.bold ? <strong key={i}>{p.text}</strong> : <span key={i}>{p.text}</span>))}</>
  );
}
