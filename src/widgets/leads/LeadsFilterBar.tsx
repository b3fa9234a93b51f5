/*
 * Draws the search box and a row of chips that show and change how the leads list is narrowed and
 * ordered. Nothing is stored here: the current choices arrive as props, a chip is marked when its
 * key equals the matching prop, and a tap reports the new key through a callback. The parent must
 * feed that key back for the mark to move.
 */
import '@/widgets/common/chips.css';
import './LeadsFilterBar.css';
import type { CSSProperties } from 'react';
import { argb, textInk, withOpacity } from '@/core/theme/AppTheme';
import { formatStage, pipelineStageChips } from '@/utils/leadStages';
import { quickFilterChips, sortChip, type QuickFilterCounts } from '@/utils/leadsView';
import { SearchField } from '@/widgets/common/SearchField';

export interface LeadsFilterBarProps {
  searchQuery: string;
  sortBy: string;
  ownerFilter: string;
  /**
   * Compared with the raw stage value, which is also what onStage reports; formatStage affects
   * only the visible label.
   */
  stageFilter: string;
  counts: QuickFilterCounts;
  onSearch: (text: string) => void;
  /**
   * Gets the key to change to, not the one in force.
   */
  onSort: (key: string) => void;
  onOwnerFilter: (key: string) => void;
  onStage: (stage: string) => void;
}

/**
 * One coloured chip, shared by the sort chip and the quick filters. Stage chips are plain buttons
 * because they take no colour of their own.
 */
function FilterChip({
  color,
  selected,
  label,
  count,
  onTap,
}: {
  color: number;
  selected: boolean;
  label: string;
  /**
   * Left out, no counter is drawn; 0 is still shown, because the test is against undefined rather
   * than truthiness.
   */
  count?: number;
  onTap: () => void;
}) {
  // A selected chip is tinted with its own colour at 0.2 opacity, with the full colour on the
  // border. Undefined sets no inline style, which leaves an unselected chip to the stylesheet.
  const style: CSSProperties | undefined = selected
    ? { background: withOpacity(color, 0.2), borderColor: argb(color), color: textInk(color) }
    : undefined;
  return (
    <button
      type="button"
      className={selected ? 'chip leads-chip leads-chip--selected' : 'chip leads-chip'}
      style={style}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="leads-chip__label">{label}</span>
      {count !== undefined ? (
        <span className="leads-chip__count" style={selected ? { background: argb(color) } : undefined}>
          {count}
        </span>
      ) : null}
    </button>
  );
}

/** The search box and the chip row: sort, quick filters with counts, stages. */
export function LeadsFilterBar(p: LeadsFilterBarProps) {
  // Sorting has one chip that steps through the choices: it shows the current sort's label, is
  // drawn as selected throughout, and a tap sends sort.next.
  const sort = sortChip(p.sortBy);
  return (
    <>
      <SearchField
        className="leads-search"
        placeholder="Search leads by name, phone or circuit..."
        value={p.searchQuery}
        onChange={p.onSearch}
      />
      <div className="chip-row leads-chips">
        <FilterChip color={sort.color} selected label={sort.label} onTap={() => p.onSort(sort.next)} />
        <div className="leads-chips__group" role="group" aria-label="Quick filters">
          {quickFilterChips(p.counts).map((chip) => (
            <FilterChip
              key={chip.key}
              color={chip.color}
              selected={p.ownerFilter === chip.key}
              label={chip.label}
              count={chip.count}
              onTap={() => p.onOwnerFilter(chip.key)}
            />
          ))}
        </div>
        <span className="leads-chips__divider" aria-hidden="true" />
        <div className="leads-chips__group" role="group" aria-label="Stages">
          {pipelineStageChips.map((stage) => (
            <button
              key={stage}
              type="button"
              className={
                p.stageFilter === stage
                  ? 'chip chip--plain chip--selected leads-stage'
                  : 'chip chip--plain leads-stage'
              }
              aria-pressed={p.stageFilter === stage}
              onClick={() => p.onStage(stage)}
            >
              {formatStage(stage)}
            </button>
          ))}
        </div>
      </div>
    </>
  );
}
