import './financeHub.css';
import type { ReactNode } from 'react';
import type { RefresherEventDetail } from '@ionic/core/components';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { closeOutline } from 'ionicons/icons';
import { LabelledField, LabelledSelect, type FieldLook } from '@/widgets/common/FieldKit';
import { GlassCard } from '@/widgets/common/GlassCard';
import { Icon } from '@/widgets/common/Icon';
import { laterPart } from '@/widgets/common/laterPart';
import { textInk } from '@/core/theme/AppTheme';

// Mounting Ionic's refresher is a good part of a tab's first draw; it follows in idle time.
const FinanceRefresher = laterPart(() =>
  import('@/widgets/common/PullRefresher').then((m) => m.PullRefresher),
);

/** The shared figure tile of the hub's tabs. */
export function MetricTile({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: string;
  icon: string;
  color: string;
}) {
  return (
    <GlassCard borderRadius={14} padding={12} aria-label={label} data-testid="metric-tile">
      <div className="fin-tile__head">
        <Icon icon={icon} size={15} color={color} />
        <span>{label}</span>
      </div>
      <div className="fin-tile__value" style={{ color: textInk(color) }}>
        {value}
      </div>
    </GlassCard>
  );
}

/** One tab's scrolling content with pull-to-refresh; the pull ends when `onRefresh` settles. */
export function FinanceTabContent({
  label,
  onRefresh,
  contentRef,
  children,
}: {
  label: string;
  onRefresh?: () => Promise<void>;
  contentRef?: (el: HTMLIonContentElement | null) => void;
  children: ReactNode;
}) {
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    if (!onRefresh) {
      event.detail.complete();
      return;
    }
    void onRefresh().finally(() => event.detail.complete());
  };
  return (
    <IonContent className="fin-tab" ref={contentRef} aria-label={label}>
      {onRefresh ? <FinanceRefresher onRefresh={refresh} /> : null}
      {children}
    </IonContent>
  );
}

export function LoadingView({ text }: { text: string }) {
  return (
    <div className="fin-center" role="status">
      <IonSpinner name="crescent" style={{ color: textInk('#f59e0b') }} />
      <span>{text}</span>
    </div>
  );
}

export function ErrorView({
  icon,
  text,
  onRetry,
  retryLabel = 'Retry',
}: {
  icon: string;
  text: string;
  onRetry: () => void;
  retryLabel?: string;
}) {
  return (
    <div className="fin-center" role="alert">
      <Icon icon={icon} size={44} color="#ff9800" />
      <span style={{ overflowWrap: 'anywhere' }}>{text}</span>
      <button type="button" className="fin-btn" onClick={onRetry}>
        {retryLabel}
      </button>
    </div>
  );
}

/** "⚠️ Could not refresh …" over rows kept from an earlier load. */
export function StaleNotice({ what, error }: { what: string; error: string | null }) {
  if (!error) return null;
  return (
    <div className="fin-notice" role="status">
      {`⚠️ Could not refresh ${what}: ${error}`}
    </div>
  );
}

/** The frame of the hub's bottom sheets: title, close button and scrolling content. */
export function FinanceSheet({
  title,
  icon,
  onClose,
  children,
  rootRef,
}: {
  title: string;
  icon?: ReactNode;
  onClose: () => void;
  children: ReactNode;
  rootRef?: React.Ref<HTMLDivElement>;
}) {
  return (
    <IonContent className="fin-sheet">
      <div className="fin-sheet__body" ref={rootRef}>
        <div className="fin-sheet__head">
          {icon}
          <h2>{title}</h2>
          <button type="button" className="fin-icon-btn" aria-label="Close" onClick={onClose}>
            <Icon icon={closeOutline} />
          </button>
        </div>
        {children}
      </div>
    </IonContent>
  );
}

/** The finance sheets' fields: a caption over a framed input, with a quiet error line. */
export const FINANCE_FIELD: FieldLook = {
  field: 'fin-field',
  label: 'field-label',
  box: 'fin-field__box',
  affix: 'fin-field__prefix',
  error: 'fin-field__error',
};
/** The same inside one label, which names the control by holding it. */
export const FINANCE_WRAPPED_FIELD: FieldLook = { ...FINANCE_FIELD, wrap: true };

/** A labelled one-line field; the label names the input for assistive tech and tests. */
export function TextField({
  label,
  value,
  onChange,
  placeholder,
  inputMode,
  type = 'text',
  prefix,
  error,
  end,
  secret,
  className,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  placeholder?: string;
  inputMode?: React.HTMLAttributes<HTMLInputElement>['inputMode'];
  type?: string;
  prefix?: string;
  error?: string | null;
  end?: ReactNode;
  /** Credentials: no autocomplete, autocorrect or spell-check. */
  secret?: boolean;
  className?: string;
}) {
  return (
    <LabelledField
      look={FINANCE_FIELD}
      label={label}
      value={value}
      onChange={onChange}
      placeholder={placeholder}
      inputMode={inputMode}
      type={type}
      prefix={prefix}
      error={error}
      announceError={false}
      end={end}
      secret={secret}
      className={className}
    />
  );
}

export function SelectField({
  label,
  value,
  onChange,
  options,
  placeholder,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  options: readonly { value: string; label: string }[];
  placeholder?: string;
}) {
  return (
    <LabelledSelect
      look={FINANCE_WRAPPED_FIELD}
      label={label}
      value={value}
      options={options}
      onChange={onChange}
      placeholder={placeholder}
      ariaLabel
    />
  );
}
