/*
 * Builds the tariff sheet from two default vehicles, one inactive copy and two activities, then
 * compares the whole text line by line. Any change in wording, spacing, symbols or order therefore
 * fails the test.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from '@/core/buildSettings';
import { ActivityTariffItem } from '@/models/ActivityTariffItem';
import { CabTariffService } from '@/services/CabTariffService';
import { masterTariffSheet } from './tariffSheetText';

describe('the master tariff sheet', () => {
  it('lists active vehicles and every activity, exactly so', () => {
    const [sedan, ertiga] = CabTariffService.getDefaultFleet();
    // The copy gets its own id and name, so its absence from the expected text shows that inactive
    // vehicles are left out.
    const parked = ertiga!.copyWith({ id: 'cab_1', name: 'Old Bus', isActive: false });
    const text = masterTariffSheet(
      [sedan!, ertiga!, parked],
      [
        new ActivityTariffItem({
          id: 'sugam',
          title: 'Sugam Darshan',
          subtitle: 'Gate 4',
          price: 600,
          isPerPax: true,
        }),
        new ActivityTariffItem({ id: 'boat', title: 'Aarti Boat', price: 150000 }),
      ],
    );
    const rule = '─'.repeat(40);
    // The surcharge line appears for the Ertiga only, as the sedan's surcharge is 0. The boat has
    // no subtitle and so no italic line, and its 150000 is grouped the Indian way as 1,50,000. The
    // final empty entry makes the text end in a line break.
    expect(text).toBe(
      [
        '🏢 *HALVERO VARANASI — MASTER GROUND & CAB TARIFF SHEET (2026)*',
        rule,
        '🤝 *100% White-Label Ground Handling (Your Agency Placard)*',
        '',
        '🚗 *DEDICATED UP65 COMMERCIAL CAB & FLEET RATES:*',
        '• *AC Sedan (Swift Dzire / Etios)* (4 Passengers + Driver):',
        '  ▫ Outstation: ₹12.0/km | Local (8h/80km): ₹1,800',
        '  ▫ Airport Transfer: ₹1,100 | Driver DA: ₹400/day',
        '• *Maruti Ertiga / XL6 (Budget MUV)* (6 Passengers + Driver):',
        '  ▫ Outstation: ₹15.0/km | Local (8h/80km): ₹2,400',
        '  ▫ Airport Transfer: ₹1,500 | Driver DA: ₹400/day',
        '  ▫ Itinerary Quote Surcharge: +₹1,500',
        '',
        '⛩️ *GROUND ACTIVITIES, BOATS & DARSHAN ADD-ONS:*',
        '• *Sugam Darshan*: ₹600 (per pax)',
        '  _Gate 4_',
        '• *Aarti Boat*: ₹1,50,000 (total flat)',
        rule,
        '📞 *Varanasi B2B Partner Desk:* +91 95550 13579 (Jio 5G Master)',
        `🌐 *Live Operations Portal:* ${buildSettings.companyWebsiteUrl}`,
        '',
      ].join('\n'),
    );
  });
});
