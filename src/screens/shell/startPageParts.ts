// The parts the two start pages (dialer, leads) draw their first screen with, carried in the first
// script. Other pages use them too, so as files of their own each was a separate request with its
// own import and export lists, which cost the first screen more than the code itself; inside the
// first script they add only their code. The pages themselves still load on their own.
import '@/widgets/common/ionic/IonHeader';
import '@/widgets/common/ionic/IonToolbar';
import '@/widgets/common/ionic/IonButtons';
import '@/widgets/common/ionic/IonContent';
import '@/widgets/common/ionic/IonPage';
import '@/widgets/common/GlassCard';
import '@/widgets/common/WindowedList';
import '@/widgets/common/SearchField';
import '@/widgets/common/SyncButton';
import '@/widgets/common/useHidingHeader';
import '@/widgets/common/chips.css';
import '@/widgets/common/fields.css';
// The leads page's styles: a stylesheet of its own held its first draw after a tap, until the
// browser had read it, behind the start's tasks.
import '@/screens/leads/LeadsScreen.css';
import '@/widgets/leads/LeadCard.css';
import '@/widgets/leads/LeadsFilterBar.css';
import '@/widgets/leads/PowerDialerBanner.css';
import '@/utils/leadStages';
import '@/utils/phoneMask';
import '@/widgets/common/useShownPhone';
// The dialer's recent calls: the call holder and how a call row reads.
import '@/providers/CallProvider';
import '@/models/CallLogModel';
import '@/models/dateFormat';
import '@/widgets/calls/callLooks';
import '@/widgets/calls/startCall';
