/*
 * Draws a two-tab editor for cab and activity tariffs, with both lists held together in one piece
 * of state. The lists are loaded on mount, and an edit, addition or removal swaps in new lists
 * through change, which starts a save straight away. The save loop reads the lists from a ref
 * rather than from the last render, so it sends what is current when a pass begins. Cards and add
 * buttons work only once loading has ended, because the loaded lists replace whatever is held. The
 * result of the last save pass appears as a coloured band under the header.
 */
import '@/widgets/common/fields.css';
import './quotes.css';
import './TariffManagerSheet.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import {
  add,
  carSportOutline,
  close as closeIcon,
  cloudUploadOutline,
  copyOutline,
  createOutline,
  optionsOutline,
  trashOutline,
} from 'ionicons/icons';
import type { ActivityTariffItem } from '@/models/ActivityTariffItem';
import type { CabTariffItem } from '@/models/CabTariffItem';
import { AuthProvider } from '@/providers/AuthProvider';
import { LeadProvider } from '@/providers/LeadProvider';
import { useProvider } from '@/providers/ProviderRegistry';
import { groupIndian, rateText } from '@/utils/money';
import { masterTariffSheet } from '@/utils/tariffSheetText';
import { copyToClipboard } from '@/widgets/common/copyToClipboard';
import { Icon } from '@/widgets/common/Icon';
import type { PageContext } from '@/widgets/common/pageContext';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { WindowedList } from '@/widgets/common/WindowedList';
import { loadAllTariffs, saveAllTariffs, type SaveOutcome } from './tariffStore';
import { showActivityDialog, showCabDialog } from './TariffEditDialogs';

const TEMPLE = '⛩️';
/**
 * React keys for the two tab buttons, looked up by tab number. The order has to match the labels
 * and the tab state, where 0 is cabs and 1 is activities.
 */
const TAB_KEY = ['cabs', 'activities'] as const;

export interface TariffManagerSheetProps {
  context: PageContext;
  onClose: () => void;
  /**
   * Called at most once per run of saves, after its last pass, and only if some pass ended without
   * an error while the sheet is still mounted.
   */
  onTariffsUpdated?: () => void;
}

/**
 * Both lists and the load flag travel as one object, so replacing one list carries the other and
 * the flag along unchanged.
 */
interface Lists {
  fleet: CabTariffItem[];
  activities: ActivityTariffItem[];
  /** False when the activities could not be loaded: they are then never saved. */
  activitiesLoaded: boolean;
}

/**
 * Typing this as a Record over the outcome kinds makes the compiler ask for a class as soon as a
 * new kind is added.
 */
const BAND_CLASS: Record<SaveOutcome['kind'], string> = {
  synced: 'q-band q-band--success',
  local: 'q-band q-band--warning',
  error: 'q-band q-band--error',
};

/** The cab fleet and ground activity tariffs: edit, save on the device and the server, copy. */
export function TariffManagerSheet({ context, onClose, onTariffsUpdated }: TariffManagerSheetProps) {
  const leads = useProvider(LeadProvider, { listen: false });
  const auth = useProvider(AuthProvider, { listen: false });
  // A list the server refuses waits for this user's next upload, never anyone else's.
  const userId = () => String(auth.user?.id ?? '');
  // Attached to the sheet's outermost element and handed to useMountedRef, whose result save
  // checks after its awaits.
  const rootRef = useRef<HTMLDivElement>(null);
  const shown = useMountedRef(rootRef);
  const [tab, setTab] = useState<0 | 1>(0);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // A ref and not the saving state, because a handler sees the state of the render that created
  // it. Two edits in quick succession must both see the current value, or two saves would overlap.
  const saveRunningRef = useRef(false);
  // A flag is enough and no counter is needed: each pass sends the whole lists, so one more pass
  // covers however many edits arrived in the meantime.
  const saveAgainRef = useRef(false);
  const [status, setStatus] = useState<SaveOutcome | null>(null);
  const [lists, setListsState] = useState<Lists>({ fleet: [], activities: [], activitiesLoaded: false });
  // Holds the same lists as the state but can be read at once. Dialog callbacks and the save loop
  // may outlive the render that made them, and would otherwise work from old lists.
  const listsRef = useRef(lists);
  // Kept in state rather than in a ref so that attaching the element causes a render, which passes
  // it on to WindowedList. It is null on the first render.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // Both copies of the lists are changed here and nowhere else. The ref is written first, so a
  // save started on the next statement already reads the new lists. The empty dependency list
  // keeps the function stable, so the loading effect does not run again because of it.
  const setLists = useCallback((next: Lists) => {
    listsRef.current = next;
    setListsState(next);
  }, []);

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so a load that finishes
    // after unmounting, or after a provider changed, cannot overwrite the lists.
    let live = true;
    void loadAllTariffs(leads.apiService, String(auth.user?.id ?? '')).then((loaded) => {
      if (!live) return;
      setLists(loaded);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [leads, auth, setLists]);

  // Saves run one at a time, so an older full list can never land after a newer one: an edit made
  // while a save runs asks for one more save of the latest lists when it ends.
  const save = async () => {
    if (saveRunningRef.current) {
      // The promise of this call resolves at once, before the edit is stored. The run already in
      // progress takes care of it.
      saveAgainRef.current = true;
      return;
    }
    saveRunningRef.current = true;
    setSaving(true);
    // Removes the band of the previous run, so an old result is not read as the result of this
    // one.
    setStatus(null);
    // Needs no starting value, because the body of a do-while loop runs at least once before the
    // variable is read.
    let outcome: SaveOutcome;
    let anySaved = false;
    do {
      // Must be cleared before the lists are read. An edit during the await below then sets it
      // again and gets its own pass; clearing it after the await would lose that edit. For
      // example, edit A starts pass 1, edits B and C arrive while it runs, and pass 2 sends both
      // before the loop ends.
      saveAgainRef.current = false;
      const { fleet, activities, activitiesLoaded } = listsRef.current;
      // Activities that failed to load are passed as null, so the empty list held in their place
      // is not taken for a real one. The user id is read afresh on each pass.
      outcome = await saveAllTariffs(fleet, activitiesLoaded ? activities : null, leads.apiService, userId());
      // Remembered across passes. If pass 1 ends as synced and pass 2 as error, the band shows the
      // error, yet the parent is still told that something was stored. A local outcome counts as
      // well.
      if (outcome.kind !== 'error') anySaved = true;
    } while (saveAgainRef.current);
    // No await stands between the loop's last check and this line, so an edit cannot slip in
    // between and be left without a save.
    saveRunningRef.current = false;
    // Closing the sheet does not stop the loop, so pending edits are still sent. Only the state
    // updates and the callback to the parent are skipped.
    if (!shown.current) return;
    setSaving(false);
    setStatus(outcome);
    if (anySaved) onTariffsUpdated?.();
  };

  // The one way edits enter the lists. The partial is merged over the ref, not over the rendered
  // lists, so an edit keeps those made just before it. The screen shows the change before it is
  // stored, and a failed save does not roll it back.
  const change = (next: Partial<Lists>) => {
    setLists({ ...listsRef.current, ...next });
    void save();
  };

  // Finds the entry by object identity, so two cabs that share an id are not both overwritten. If
  // the old object has left the list in the meantime, the list keeps its contents, though a save
  // still runs.
  const replaceCab = (old: CabTariffItem, next: CabTariffItem) =>
    change({ fleet: listsRef.current.fleet.map((c) => (c === old ? next : c)) });
  // Works by identity like replaceCab, and leaves the order of the activities as it was.
  const replaceActivity = (old: ActivityTariffItem, next: ActivityTariffItem) =>
    change({ activities: listsRef.current.activities.map((a) => (a === old ? next : a)) });

  // Takes the lists as they are held now, including edits whose save is still running.
  const copySheet = () => {
    void copyToClipboard(
      masterTariffSheet(listsRef.current.fleet, listsRef.current.activities),
      '✓ Master Cab Fleet & Activity Tariff Sheet copied to clipboard!',
    );
  };

  const { fleet, activities } = lists;

  // Inactive cabs stay in the list and only get a different style. The remove button appears only
  // for ids that start with "cab_"; other cabs can be edited here but not removed. The surcharge
  // badge is left out when the surcharge is zero or less.
  const cabCard = (cab: CabTariffItem) => (
    <div className={cab.isActive ? 'tm-card' : 'tm-card tm-card--inactive'} data-testid={`cab-${cab.id}`}>
      <div className="tm-card__top">
        <span className="tm-card__tile tm-card__tile--sky">
          <Icon icon={carSportOutline} />
        </span>
        <div className="tm-card__titles">
          <div className="tm-card__name">{cab.name}</div>
          <div className="tm-card__sub">
            {cab.capacity}
            {cab.packageSurcharge > 0 ? (
              <span className="tm-badge tm-badge--gold">+₹{groupIndian(cab.packageSurcharge)} Quote</span>
            ) : null}
          </div>
        </div>
        <button
          type="button"
          className="q-icon-button"
          aria-label="Customize Cab Rates"
          title="Customize Cab Rates"
          disabled={loading}
          onClick={() => showCabDialog(context, cab, (next) => replaceCab(cab, next))}
        >
          <Icon icon={createOutline} />
        </button>
        {cab.id.startsWith('cab_') ? (
          <button
            type="button"
            className="q-icon-button q-icon-button--danger"
            aria-label="Remove Custom Cab"
            title="Remove Custom Cab"
            disabled={loading}
            onClick={() => change({ fleet: listsRef.current.fleet.filter((c) => c !== cab) })}
          >
            <Icon icon={trashOutline} />
          </button>
        ) : null}
      </div>
      <div className="tm-metrics">
        <Metric caption="Outstation" value={`₹${rateText(cab.ratePerKm)}/km`} color="#38bdf8" />
        <Metric caption="Local 8h/80k" value={`₹${groupIndian(cab.local8h80k)}`} color="#10b981" />
        <Metric caption="Airport Transfer" value={`₹${groupIndian(cab.airportTransfer)}`} color="#f59e0b" />
        <Metric caption="Driver DA" value={`₹${cab.driverDa}/day`} color="#a855f7" />
      </div>
    </div>
  );

  // The delete button depends on the "custom_" id prefix, so a new activity needs such an id to be
  // removable. The suffix tells how the price applies: 500 reads as "₹500 / pax" when it is
  // charged per person and "₹500 Total Flat" otherwise.
  const activityCard = (a: ActivityTariffItem) => (
    <div className="tm-card" data-testid={`activity-${a.id}`}>
      <div className="tm-card__top">
        <span className="tm-card__tile tm-card__tile--gold" aria-hidden="true">
          {TEMPLE}
        </span>
        <div className="tm-card__titles">
          <div className="tm-card__name">{a.title}</div>
          {a.subtitle !== '' ? <div className="tm-card__sub">{a.subtitle}</div> : null}
          <span className="tm-badge tm-badge--sky">
            ₹{groupIndian(a.price)}
            {a.isPerPax ? ' / pax' : ' Total Flat'}
          </span>
        </div>
        <button
          type="button"
          className="q-icon-button"
          aria-label="Edit Activity Rate"
          title="Edit Activity Rate"
          disabled={loading}
          onClick={() => showActivityDialog(context, a, (next) => replaceActivity(a, next))}
        >
          <Icon icon={createOutline} />
        </button>
        {a.id.startsWith('custom_') ? (
          <button
            type="button"
            className="q-icon-button q-icon-button--danger"
            aria-label="Delete Custom Activity"
            title="Delete Custom Activity"
            disabled={loading}
            onClick={() => change({ activities: listsRef.current.activities.filter((x) => x !== a) })}
          >
            <Icon icon={trashOutline} />
          </button>
        ) : null}
      </div>
    </div>
  );

  // The scrolling body is rendered during loading too, so its element is usually at hand by the
  // time a list needs it. List keys join the id and the position, which keeps them distinct even
  // when ids repeat. The tab counts come from the rendered lists and so read 0 until the load
  // ends.
  return (
    <div className="tm-sheet ion-page" ref={rootRef} data-testid="tariff-manager">
      <div className="tm-header">
        <span className="tm-header__tile">
          <Icon icon={optionsOutline} />
        </span>
        <div className="tm-header__titles">
          <h2 className="tm-header__title">Master Ground &amp; Fleet Tariff Manager</h2>
          <div className="tm-header__sub">Customize cab fleet prices, activity rates &amp; cloud sync</div>
        </div>
        <button type="button" className="q-icon-button" aria-label="Close" onClick={onClose}>
          <Icon icon={closeIcon} />
        </button>
      </div>
      {status ? (
        <div className={BAND_CLASS[status.kind]} role="status">
          {status.message}
        </div>
      ) : null}
      <div className="tm-tabs" role="tablist">
        {(['🚕 Cab Fleet', `${TEMPLE} Activities`] as const).map((label, i) => (
          <button
            key={TAB_KEY[i]}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className="tm-tab"
            onClick={() => setTab(i === 0 ? 0 : 1)}
          >
            {label} ({i === 0 ? fleet.length : activities.length})
          </button>
        ))}
      </div>
      <div className="tm-body" ref={setScroller}>
        {loading ? (
          <div className="tm-loading" role="status" aria-label="Loading tariffs">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <>
            <div className="tm-list-head">
              <span className="q-heading">
                {tab === 0 ? 'ACTIVE CAB FLEET & VEHICLE PRICING' : 'GROUND ACTIVITIES & DARSHAN ADD-ONS'}
              </span>
              <button
                type="button"
                className="tm-add-chip"
                onClick={() =>
                  tab === 0
                    ? showCabDialog(context, null, (cab) =>
                        change({ fleet: [...listsRef.current.fleet, cab] }),
                      )
                    : showActivityDialog(context, null, (a) =>
                        change({ activities: [...listsRef.current.activities, a] }),
                      )
                }
              >
                <Icon icon={add} />
                {tab === 0 ? '+ Add New Cab' : '+ Add Custom'}
              </button>
            </div>
            {tab === 0 ? (
              <WindowedList
                items={fleet}
                getKey={(c, i) => `${c.id}-${i}`}
                renderItem={cabCard}
                scrollElement={scroller}
                estimateSize={128}
                endSpace={24}
                aria-label="Cab fleet"
              />
            ) : (
              <WindowedList
                items={activities}
                getKey={(a, i) => `${a.id}-${i}`}
                renderItem={activityCard}
                scrollElement={scroller}
                estimateSize={96}
                endSpace={24}
                aria-label="Ground activities"
              />
            )}
          </>
        )}
      </div>
      <div className="tm-footer">
        <button type="button" className="q-button q-button--outline tm-copy" onClick={copySheet}>
          <Icon icon={copyOutline} />
          Copy Tariff Card
        </button>
        <button
          type="button"
          className="q-button q-button--green tm-save"
          disabled={saving || loading}
          onClick={() => void save()}
        >
          {saving ? (
            <IonSpinner name="crescent" className="tm-spinner" />
          ) : (
            <Icon icon={cloudUploadOutline} />
          )}
          {saving ? 'Syncing...' : 'Save & Cloud Sync'}
        </button>
      </div>
    </div>
  );
}

/**
 * Expects a value that is already formatted, with currency sign and unit. The colour is set inline
 * because each figure on a cab card passes its own.
 */
function Metric({ caption, value, color }: { caption: string; value: string; color: string }) {
  return (
    <div className="tm-metric">
      <span className="tm-metric__caption">{caption}</span>
      <span className="tm-metric__value" style={{ color }}>
        {value}
      </span>
    </div>
  );
}
