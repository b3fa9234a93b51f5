/*
 * Turns one loosely typed tariff record into a frozen vehicle-class value and back again. Reading
 * goes through the jsonReaders helpers, with a fallback for each key, and ends in the constructor,
 * which copies the fields and freezes the instance. A changed tariff is therefore a new instance
 * made by copyWith, and toJson writes the same snake_case keys that fromJson reads.
 */
import {
  type JsonMap,
  asJsonMap,
  flagTrueOr,
  hasValue,
  readNumber,
  readText,
  readWholeRupees,
} from './jsonReaders';

export interface CabTariffItemFields {
  id: string;
  name: string;
  capacity: string;
  packageSurcharge: number;
  ratePerKm: number;
  local8h80k: number;
  airportTransfer: number;
  driverDa: number;
  isActive: boolean;
}

/** One vehicle class of the cab fleet tariff. Rupee amounts are whole rupees; the km rate may have paise. */
export class CabTariffItem {
  readonly id: string;
  readonly name: string;
  readonly capacity: string;
  readonly packageSurcharge: number;
  readonly ratePerKm: number;
  readonly local8h80k: number;
  readonly airportTransfer: number;
  readonly driverDa: number;
  readonly isActive: boolean;

  constructor(f: CabTariffItemFields) {
    this.id = f.id;
    this.name = f.name;
    this.capacity = f.capacity;
    this.packageSurcharge = f.packageSurcharge;
    this.ratePerKm = f.ratePerKm;
    this.local8h80k = f.local8h80k;
    this.airportTransfer = f.airportTransfer;
    this.driverDa = f.driverDa;
    this.isActive = f.isActive;
    Object.freeze(this);
  }

  copyWith(changes: Partial<CabTariffItemFields>): CabTariffItem {
    // The current fields are spread first, so a key in changes wins: { driverDa: 500 } replaces
    // that one amount. A key present with the value undefined wins too, so leave a key out to keep
    // its old value.
    return new CabTariffItem({ ...this, ...changes });
  }

  /** Anything that is not an object reads as an empty one. */
  static fromJson(value: unknown): CabTariffItem {
    const map = asJsonMap(value) ?? {};
    // The fallbacks are usable charges, not markers for absence: an empty record becomes an active
    // "4 Pax" vehicle at 12 per km.
    return new CabTariffItem({
      id: readText(map, 'id', `cab_${Date.now()}`),
      name: readText(map, 'name', 'Vehicle'),
      capacity: readText(map, 'capacity', '4 Pax'),
      packageSurcharge: readWholeRupees(map, 'package_surcharge', 0),
      ratePerKm: readNumber(map, 'rate_per_km', 12),
      local8h80k: readWholeRupees(map, 'local_8h80k', 1800),
      airportTransfer: readWholeRupees(map, 'airport_transfer', 1100),
      driverDa: readWholeRupees(map, 'driver_da', 400),
      // Missing means active; otherwise only true or the text "1" (the number 1 is not).
      isActive: !hasValue(map, 'is_active') || flagTrueOr(map, 'is_active', ['1']),
    });
  }

  toJson(): JsonMap {
    // Keep these keys in step with fromJson; a key renamed on one side would be read back as its
    // fallback without an error.
    return {
      id: this.id,
      name: this.name,
      capacity: this.capacity,
      package_surcharge: this.packageSurcharge,
      rate_per_km: this.ratePerKm,
      local_8h80k: this.local8h80k,
      airport_transfer: this.airportTransfer,
      driver_da: this.driverDa,
      is_active: this.isActive,
    };
  }
}
