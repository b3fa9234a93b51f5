/*
 * Mounts a part that throws and a working counter, each inside its own boundary, so a browser test
 * can see that one failure stays contained.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PartBoundary } from '@/widgets/common/BuildFailurePanel';

/**
 * Long enough to need more than three lines in the 320 px column, so the cut is really exercised.
 */
const LONG =
  'Cannot read properties of undefined (reading "stage") while building the lead card for the pipeline view. ' +
  'The reply held a lead without the fields this part needs, so the part could not be drawn; the rest of the ' +
  'page is unaffected and keeps working as before. Line four of the message should never be visible here.';

/**
 * Throws on every render, so its boundary has no earlier good output to show.
 */
function Broken(): never {
  throw new Error(LONG);
}

function Neighbour() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      Neighbour clicked {count}
    </button>
  );
}

createRoot(document.getElementById('root')!).render(
  <div style={{ display: 'flex', flexDirection: 'column', gap: 16, width: 320 }}>
    <div style={{ height: 220 }}>
      <PartBoundary>
        <Broken />
      </PartBoundary>
    </div>
    <PartBoundary>
      <Neighbour />
    </PartBoundary>
  </div>,
);
