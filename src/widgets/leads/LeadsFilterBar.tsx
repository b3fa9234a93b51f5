import './LeadsFilterBar.css';
import type { CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { closeCircle, search } from 'ionicons/icons';
import { argb, withOpacity } from '@/core/theme/AppTheme';
import { formatStage, pipelineStageChips } from '@/utils/leadStages';
import { quickFilterChips, sortChip, type QuickFilterCounts } from '@/utils/leadsView';

export interface LeadsFilterBarProps {
  searchQuery: string;
  sortBy: string;
  ownerFilter: string;
  stageFilter: string;
  counts: QuickFilterCounts;
  onSearch: (text: string) => void;
  onSort: (key: string) => void;
  onOwnerFilter: (key: string) => void;
  onStage: (stage: string) => void;
}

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
  count?: number;
  onTap: () => void;
}) {
  const style: CSSProperties | undefined = selected
    ? { background: withOpacity(color, 0.2), borderColor: argb(color), color: argb(color) }
    : undefined;
  return (
    <button
      type="button"
      className={selected ? 'leads-chip leads-chip--selected' : 'leads-chip'}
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
  const sort = sortChip(p.sortBy);
  return (
    <>
      <label className="leads-search">
        <IonIcon icon={search} className="leads-search__icon" aria-hidden="true" />
        <input
          className="leads-search__input"
          type="text"
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          placeholder="Search leads by name, phone or circuit..."
          aria-label="Search leads by name, phone or circuit..."
          value={p.searchQuery}
          onChange={(e) => p.onSearch(e.target.value)}
        />
        {p.searchQuery !== '' ? (
          <button
            type="button"
            className="leads-search__clear"
            aria-label="Clear search"
            onClick={() => p.onSearch('')}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        ) : null}
      </label>
      <div className="leads-chips">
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
              className={p.stageFilter === stage ? 'leads-stage leads-stage--selected' : 'leads-stage'}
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
