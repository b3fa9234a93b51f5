import { ComingSoonScreen } from '@/widgets/common/ComingSoonScreen';

/** The Dialer module page. */
export function DialerScreen() {
  return <ComingSoonScreen title="Dialer" />;
}
