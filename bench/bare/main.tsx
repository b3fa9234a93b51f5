// The yardstick for the cold-start figure: a bare React page of 20 rows, built by the same bundler.
import { createRoot } from 'react-dom/client';

const rows = Array.from({ length: 20 }, (_, i) => ({ id: i, name: `Traveller ${i + 1}` }));

function Page() {
  return (
    <ul>
      {rows.map((r) => (
        <li key={r.id} data-testid="bare-row">
          {r.name}
        </li>
      ))}
    </ul>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Page />);
