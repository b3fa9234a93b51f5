// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { WindowedList } from './WindowedList';
import { iconMask } from './Icon';

describe('WindowedList', () => {
  it('draws only the rows near the view, whatever the length of the list', () => {
    const items = Array.from({ length: 5000 }, (_, i) => ({ id: `r${i}`, label: `Row ${i}` }));
    const scroller = document.createElement('div');
    document.body.appendChild(scroller);
    const { getAllByRole, getByText } = render(
      <WindowedList
        items={items}
        getKey={(r) => r.id}
        renderItem={(r) => <span>{r.label}</span>}
        scrollElement={scroller}
        rowHeight={50}
      />,
      { container: scroller },
    );
    const rows = getAllByRole('listitem');
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(60);
    expect(getByText('Row 0')).toBeTruthy();
  });
});

describe('iconMask', () => {
  it('turns ion-icon style classes into attributes so outline icons stay outlines', () => {
    const mask = decodeURIComponent(
      iconMask(
        "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon'><path class='ionicon-fill-none ionicon-stroke-width' d='M0 0'/></svg>",
      ),
    );
    expect(mask).toContain("fill='none' stroke-width='32'");
    expect(mask).not.toContain('class=');
  });
});
