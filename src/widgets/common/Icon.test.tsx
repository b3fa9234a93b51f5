// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import * as ionicons from 'ionicons/icons';
import { call, wifiOutline } from 'ionicons/icons';
import { buildPlainSvg, Icon, iconSvg } from './Icon';

const rootTag = (icon: string) => /<svg[^>]*>/.exec(iconSvg(icon))?.[0] ?? '';

describe('iconSvg', () => {
  it.each([
    ['an outline icon whose root says fill none', wifiOutline, "fill='none'"],
    ['a filled icon', call, "fill='currentColor'"],
  ])('%s keeps one fill and one stroke on its root', (_case, icon, fill) => {
    const tag = rootTag(icon);
    expect(tag.match(/\sfill=/g)).toHaveLength(1);
    expect(tag).toContain(fill);
    expect(tag.match(/\sstroke=/g)).toHaveLength(1);
  });

  it('turns ion-icon style classes into attributes so outline icons stay outlines', () => {
    const svg = iconSvg(
      "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon'><path class='ionicon-fill-none ionicon-stroke-width' d='M0 0'/></svg>",
    );
    expect(svg).toContain("fill='none' stroke-width='32'");
    expect(svg).not.toContain('class=');
  });
});

describe('buildPlainSvg', () => {
  const parsed = (markup: string) => {
    const template = document.createElement('template');
    template.innerHTML = markup;
    return template.content.firstElementChild;
  };

  it('builds every ionicons icon as the HTML parser reads it', () => {
    const icons = Object.values(ionicons).filter((v): v is string => typeof v === 'string');
    expect(icons.length).toBeGreaterThan(1000);
    for (const icon of icons) {
      const markup = iconSvg(icon);
      const built = buildPlainSvg(markup);
      expect(built, markup).not.toBeNull();
      expect(built?.isEqualNode(parsed(markup)), markup).toBe(true);
    }
  });

  it('builds an attribute named twice, and namespaced ones, as the parser does', () => {
    const markup =
      "<svg xmlns='http://www.w3.org/2000/svg' xml:space='preserve'><path fill='none' fill='red' xlink:href='#a' d=\"M0 0\"/></svg>";
    expect(buildPlainSvg(markup)?.isEqualNode(parsed(markup))).toBe(true);
  });

  it.each([
    ['text', '<svg><title>Call</title></svg>'],
    ['an entity', "<svg><path d='M0 0' data-x='a&amp;b'/></svg>"],
    ['a comment', '<svg><!-- x --></svg>'],
    ['space between tags', "<svg> <path d='M0 0'/></svg>"],
    ['two roots', '<svg></svg><svg></svg>'],
    ['a root that is not svg', "<path d='M0 0'/>"],
    ['an unclosed element', "<svg><g><path d='M0 0'/></svg>"],
    ['an unquoted attribute', '<svg width=24></svg>'],
    ['no markup', ''],
  ])('leaves markup with %s to the parser', (_case, markup) => {
    expect(buildPlainSvg(markup)).toBeNull();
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
    expect(a?.firstChild).not.toBe(b?.firstChild);
    expect(b?.getAttribute('role')).toBe('img');
    const before = a?.innerHTML;
    rerender(
      <>
        <Icon icon={wifiOutline} />
        <Icon icon={call} label="Call" />
      </>,
    );
    expect(container.querySelector('.q-icon')?.innerHTML).not.toBe(before);
    expect(container.querySelectorAll('.q-icon svg')).toHaveLength(2);
  });

  it('draws nothing for data that holds no SVG', () => {
    const { container } = render(<Icon icon="data:image/svg+xml;base64,!!" />);
    expect(container.querySelector('.q-icon')?.childNodes).toHaveLength(0);
  });
});
