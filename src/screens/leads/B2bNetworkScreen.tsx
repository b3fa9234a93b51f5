import { ComingSoonScreen } from '@/widgets/common/ComingSoonScreen';

/** The B2B Hub module page. */
export function B2bNetworkScreen() {
  return <ComingSoonScreen title="B2B Hub" />;
}
