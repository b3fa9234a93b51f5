// The master ground and cab tariff sheet that staff copy for partner agencies.
import { buildSettings } from '@/core/buildSettings';
import type { ActivityTariffItem } from '@/models/ActivityTariffItem';
import type { CabTariffItem } from '@/models/CabTariffItem';
import { groupIndian, rateText } from './money';

const RULE = '─'.repeat(40);

/** Every line ends with a line break; inactive vehicles are left out, every activity is listed. */
export function masterTariffSheet(
  fleet: readonly CabTariffItem[],
  activities: readonly ActivityTariffItem[],
): string {
  const lines: string[] = [
    '🏢 *HALVERO VARANASI — MASTER GROUND & CAB TARIFF SHEET (2026)*',
    RULE,
    '🤝 *100% White-Label Ground Handling (Your Agency Placard)*',
    '',
    '🚗 *DEDICATED UP65 COMMERCIAL CAB & FLEET RATES:*',
  ];
  for (const cab of fleet) {
    // Inactive cabs are skipped before anything is pushed, so no heading is left without rates
    // under it.
    if (!cab.isActive) continue;
    lines.push(`• *${cab.name}* (${cab.capacity}):`);
    lines.push(
      `  ▫ Outstation: ₹${rateText(cab.ratePerKm)}/km | Local (8h/80km): ₹${groupIndian(cab.local8h80k)}`,
    );
    lines.push(
      `  ▫ Airport Transfer: ₹${groupIndian(cab.airportTransfer)} | Driver DA: ₹${cab.driverDa}/day`,
    );
    // A surcharge of 0 adds no line at all, so a cab has either three or four lines in the sheet.
    if (cab.packageSurcharge > 0)
      lines.push(`  ▫ Itinerary Quote Surcharge: +₹${groupIndian(cab.packageSurcharge)}`);
  }
  lines.push('');
  lines.push('⛩️ *GROUND ACTIVITIES, BOATS & DARSHAN ADD-ONS:*');
  for (const a of activities) {
    lines.push(`• *${a.title}*: ₹${groupIndian(a.price)} (${a.isPerPax ? 'per pax' : 'total flat'})`);
    // Without this check an empty subtitle would print a line holding only the two underscores
    // that mark italics.
    if (a.subtitle !== '') lines.push(`  _${a.subtitle}_`);
  }
  lines.push(RULE);
  lines.push('📞 *Varanasi B2B Partner Desk:* +91 95550 13579 (Jio 5G Master)');
  lines.push(`🌐 *Live Operations Portal:* ${buildSettings.companyWebsiteUrl}`);
  // The break is added to each line and not used as the join separator, because join('\n') would
  // leave the last line, the portal address, without one.
  return lines.map((l) => `${l}\n`).join('');
}
