import { ComingSoonScreen } from '@/widgets/common/ComingSoonScreen';

/** The Reports module page. */
export function ReportsScreen() {
  return <ComingSoonScreen title="Reports" />;
}
