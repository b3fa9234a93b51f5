import { ComingSoonScreen } from '@/widgets/common/ComingSoonScreen';

/** The Blog & SEO module page. */
export function BlogSeoScreen() {
  return <ComingSoonScreen title="Blog & SEO" />;
}
