import { type JsonMap, asJsonMap, flagExactTrue, numberFrom, readText, readValue } from './jsonReaders';

export interface WebsiteVisitorFields {
  id: string;
  location: string;
  country: string;
  flag: string;
  currentPage: string;
  pageTitle: string;
  durationSeconds: number;
  scrollDepth: number;
  intentScore: number;
  intentLabel: string;
  isOnline: boolean;
}

/** A number, or text holding one ("45", "12.9"), cut toward zero; anything else the default. */
function wholeOrDefault(map: JsonMap, key: string, fallback: number): number {
  const n = numberFrom(readValue(map, key));
  if (n === null) return fallback;
  const whole = Math.trunc(n);
  return Number.isSafeInteger(whole) ? whole + 0 : fallback;
}

/** One visitor currently on the company's website, as the live radar shows it. */
export class WebsiteVisitor {
  readonly id: string;
  readonly location: string;
  readonly country: string;
  readonly flag: string;
  readonly currentPage: string;
  readonly pageTitle: string;
  readonly durationSeconds: number;
  readonly scrollDepth: number;
  readonly intentScore: number;
  readonly intentLabel: string;
  readonly isOnline: boolean;

  constructor(f: WebsiteVisitorFields) {
    this.id = f.id;
    this.location = f.location;
    this.country = f.country;
    this.flag = f.flag;
    this.currentPage = f.currentPage;
    this.pageTitle = f.pageTitle;
    this.durationSeconds = f.durationSeconds;
    this.scrollDepth = f.scrollDepth;
    this.intentScore = f.intentScore;
    this.intentLabel = f.intentLabel;
    this.isOnline = f.isOnline;
    Object.freeze(this);
  }

  /**
   * One entry of the live-radar reply; anything that is not an object reads as an empty one.
   * Every field has a default, so one odd item never fails a whole refresh.
   */
  static fromRadarJson(value: unknown): WebsiteVisitor {
    const map = asJsonMap(value) ?? {};
    const country = readText(map, 'country', 'India');
    const city = readText(map, 'city', '');
    return new WebsiteVisitor({
      id: readText(map, ['visitor_id', 'thread_id', 'id'], ''),
      location: city !== '' ? city : country,
      country,
      flag: readText(map, 'flag', '🌐'),
      currentPage: readText(map, 'current_page', '/'),
      pageTitle: readText(map, 'page_title', 'Halvero Website'),
      durationSeconds: wholeOrDefault(map, 'duration_seconds', 30),
      scrollDepth: wholeOrDefault(map, 'scroll_depth', 50),
      intentScore: wholeOrDefault(map, 'intent_score', 70),
      intentLabel: readText(map, 'intent_label', 'Website Visitor'),
      isOnline: flagExactTrue(map, 'is_online'),
    });
  }
}
