/*
 * Renders a read-only reference sheet of tour packages, vehicle tariffs and margin rules. The
 * first two sections are mapped from constant tuples in this module, and the rules are written
 * straight into the markup. Nothing is fetched and no state is kept; the only interaction is the
 * close button, which calls the handler passed in by the opener.
 */
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { close as closeIcon } from 'ionicons/icons';
import { Icon } from '@/widgets/common/Icon';

// What the personas are trained on. Display texts only: no pricing in the app reads them.
const PACKAGES: [string, string, string][] = [
  [
    'Varanasi (Kashi) 3D/2N Complete Pilgrimage',
    '₹14,500 Retail • ₹12,200 B2B DMC Net',
    'Includes: Kashi Vishwanath Sugam Pass (no lines), Subah-e-Banaras sunrise boat, Dashashwamedh evening Aarti Vizuv seat, Sarnath, Kaal Bhairav, AC Sedan & Deluxe Ghat hotel.',
  ],
  [
    'Ayodhya Ram Janmabhoomi 2D/1N Sacred Tour',
    '₹9,800 Retail • ₹8,100 B2B DMC Net',
    'Includes: Ram Mandir VIP pass, Hanumangarhi, Kanak Bhavan, Saryu Maha Aarti, Surya Kund Light show, AC cab transfer & 3-Star hotel stay.',
  ],
  [
    'Kashi - Ayodhya - Prayagraj 4D/3N Golden Circuit',
    '₹22,500 Retail • ₹18,900 B2B DMC Net',
    'Includes: All 3 holy cities, dedicated Toyota Innova Crysta, Sugam Darshan passes, Sangam holy dip boat, Deluxe hotels with breakfast.',
  ],
  [
    'Prayagraj Triveni Sangam 1-Day Excursion',
    '₹4,800 Retail • ₹3,900 B2B DMC Net',
    'Includes: Private AC cab from Varanasi (round-trip), Triveni Sangam boat, Bade Hanuman Ji temple, Alopi Devi, all toll & parking.',
  ],
  [
    'Bodhgaya & Gaya 2D/1N Enlightenment Tour',
    '₹13,200 Retail • ₹11,000 B2B DMC Net',
    'Includes: Mahabodhi Temple UNESCO site, 80ft Buddha statue, Vishnupad temple Pind Daan assistance, AC cab & hotel stay.',
  ],
];

/**
 * Each tuple is vehicle, rate per kilometre, then the airport and eight-hour city prices, and the
 * rendering unpacks it by position, so swapping entries would put a price where the vehicle
 * belongs without a type error. The vehicle text is also the React key and must stay unique, as
 * must the title of each package.
 */
const TARIFFS: [string, string, string][] = [
  ['Swift Dzire / Etios AC (1-4 Pax)', '₹12 / km', 'Airport: ₹1,100 • City 8h: ₹1,800'],
  ['Maruti Ertiga / XL6 (4-6 Pax)', '₹15 / km', 'Airport: ₹1,500 • City 8h: ₹2,400'],
  ['Toyota Innova Crysta (4-7 Pax)', '₹19 / km', 'Airport: ₹2,000 • City 8h: ₹3,000'],
  ['Force Tempo Traveller (12-26 Pax)', '₹25-28 / km', 'Airport: ₹3,000 • City 8h: ₹4,500'],
];

/**
 * Closing is left to the opener, since the sheet does not know how it was presented.
 */
export function KnowledgeSheet({ onClose }: { onClose: () => void }) {
  // Rows appear in the order of the arrays, so a new package or tariff needs only a new tuple. The
  // margin and escalation lines further down are plain text: changing the 10% there alters what is
  // displayed and enforces nothing in this component. Prices are preformatted strings with
  // currency sign and separators, so they cannot be used for arithmetic as they stand.
  return (
    <IonContent className="ai-sheet">
      <div className="ai-sheet__body knowledge">
        <div className="ai-sheet__head">
          <div className="agent-chat__names">
            <h2>AI Agent Knowledge Base</h2>
            <span>Tour Packages, Pricing Rules &amp; Fleet Tariffs</span>
          </div>
          <button type="button" className="ai-icon-button" aria-label="Close" onClick={onClose}>
            <Icon icon={closeIcon} />
          </button>
        </div>
        <p className="ai-caption">🎪 TRAINED TOUR CIRCUITS &amp; PACKAGES</p>
        {PACKAGES.map(([title, price, includes]) => (
          <div key={title} className="knowledge__item">
            <div className="swarm__row">
              <strong className="swarm__grow">{title}</strong>
              <span className="swarm__owner knowledge__price">{price}</span>
            </div>
            <div className="swarm__text">{includes}</div>
          </div>
        ))}
        <p className="ai-caption">🚗 DYNAMIC FLEET &amp; OUTSTATION TARIFFS</p>
        {TARIFFS.map(([vehicle, rate, trips]) => (
          <div key={vehicle} className="knowledge__item swarm__row">
            <div className="swarm__grow">
              <strong>{vehicle}</strong>
              <div className="swarm__text">{trips}</div>
            </div>
            <span className="swarm__owner knowledge__price">{rate}</span>
          </div>
        ))}
        <p className="ai-caption">🛡️ MARGINS &amp; ESCALATION GUARDRAILS</p>
        <div className="knowledge__item">
          <div>• B2C Target Margin: 18% - 22% built into quotes</div>
          <div>• B2B Wholesale Net Margin: Protected 10% agency discount</div>
          <div>• Max Autonomous Discount: 10% (requires human escalation above 10%)</div>
          <div style={{ color: '#F59E0B' }}>
            • Human Escalation: Instantly triggers notification when customer asks for manager
          </div>
        </div>
      </div>
    </IonContent>
  );
}
