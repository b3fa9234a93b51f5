// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { call, wifiOutline } from 'ionicons/icons';
import { Icon, iconSvg } from './Icon';

/**
 * Only the opening svg tag is examined, so fills and strokes on inner paths do not affect the
 * counts.
 */
const rootTag = (icon: string) => /<svg[^>]*>/.exec(iconSvg(icon))?.[0] ?? '';

describe('iconSvg', () => {
  it.each([
    ['an outline icon whose root says fill none', wifiOutline, "fill='none'"],
    ['a filled icon', call, "fill='currentColor'"],
  ])('%s keeps one fill and one stroke on its root', (_case, icon, fill) => {
    const tag = rootTag(icon);
    // A repeated attribute would make the markup invalid, so iconSvg adds fill or stroke only
    // where the root has none.
    expect(tag.match(/\sfill=/g)).toHaveLength(1);
    expect(tag).toContain(fill);
    expect(tag.match(/\sstroke=/g)).toHaveLength(1);
  });

  it('turns ion-icon style classes into attributes so outline icons stay outlines', () => {
    const svg = iconSvg(
      "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon'><path class='ionicon-fill-none ionicon-stroke-width' d='M0 0'/></svg>",
    );
    // Each known class becomes its attribute, in class order. The plain 'ionicon' class on the
    // root has no entry, so its class attribute is replaced by nothing.
    expect(svg).toContain("fill='none' stroke-width='32'");
    expect(svg).not.toContain('class=');
  });
});

describe('Icon', () => {
  it('draws its own copy of the SVG and swaps it when the icon changes', () => {
    const { container, rerender } = render(
      <>
        <Icon icon={call} />
        <Icon icon={call} label="Call" />
      </>,
    );
    const [a, b] = Array.from(container.querySelectorAll('.q-icon'));
    expect(a?.querySelector('svg path')).not.toBeNull();
    // Both spans draw the same cached icon. A DOM node can have only one parent, so without
    // cloning the second span would take the SVG away from the first.
    expect(a?.firstChild).not.toBe(b?.firstChild);
    expect(b?.getAttribute('role')).toBe('img');
    const before = a?.innerHTML;
    rerender(
      <>
        <Icon icon={wifiOutline} />
        <Icon icon={call} label="Call" />
      </>,
    );
    // The effect depends on the icon and replaces the span's children, so the old drawing does not
    // stay beside the new one.
    expect(container.querySelector('.q-icon')?.innerHTML).not.toBe(before);
    expect(container.querySelectorAll('.q-icon svg')).toHaveLength(2);
  });

  // '!!' is not valid base64, so decoding throws and is caught as empty markup. No svg element is
  // found and the span is left empty instead of the render failing.
  it('draws nothing for data that holds no SVG', () => {
    const { container } = render(<Icon icon="data:image/svg+xml;base64,!!" />);
    expect(container.querySelector('.q-icon')?.childNodes).toHaveLength(0);
  });
});
