import { createRoot } from 'react-dom/client';
import { setupIonic } from '@/widgets/common/ionic/setupIonic';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/core/theme/theme.css';
import { warmFonts } from '@/core/theme/warmFonts';
import { createPlatform } from '@/platform/createPlatform';
import { configurePlatform, platform } from '@/platform/runtime';
import { ApiService } from '@/services/ApiService';
import { StorageService } from '@/services/StorageService';
import { warmNumberFormats } from '@/utils/lazyNumberFormat';
import { afterFirstContent } from '@/utils/firstContent';
import { preloadStoredUsersFirstModule, QuillonApp } from './App';

async function main(): Promise<void> {
  // 1. The platform ports are chosen once; the UI binding is ready before the first frame.
  configurePlatform(createPlatform());
  // The leads cache is the biggest read of a start: it runs while the rest is set up.
  StorageService.prefetchCachedLeads();
  preloadStoredUsersFirstModule();
  setupIonic({ mode: 'md' });
  // 2 and 3. Render failures are caught per page part by PartBoundary (see App.tsx); system bars styled.
  platform()
    .systemBars.style({ lightIcons: true, navigationBarColor: '#0B132B' })
    .catch((e: unknown) => console.debug(`Error styling system bars: ${String(e)}`.slice(0, 300)));
  // 4 and 5. The one backend client with its stored base URL and token.
  const api = new ApiService();
  await api.initPreferences();
  // 6. Notifications (channels, tap handler, the launch payload) start with the shell's live parts,
  // after the first screen; a tap before then is kept until the shell takes it.
  // 7. The root view.
  const container = document.getElementById('root');
  if (!container) throw new Error('Missing #root');
  createRoot(container).render(<QuillonApp api={api} />);
  afterFirstContent(warmNumberFormats);
  afterFirstContent(warmFonts);
}

void main();
