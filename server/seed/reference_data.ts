// Fixed reference data of the seed: countries with cities, strictness levels, job providers,
// and the default settings (version gate, share texts).
// Exports: COUNTRIES, ACCURACIES, PROVIDERS, DEFAULT_SETTINGS.

export interface CountrySeed {
  /**
   * Constant rows and texts, built once when the module loads and free of any database access. The
   * interfaces give the shape of the country, strictness and provider rows; countries go through a
   * small helper that derives one field from the id, while the other lists are written out in
   * full. Ids are set by hand, because other records refer to them by number. Settings are all
   * strings, with numbers as digits and lists as JSON text, so whoever reads them has to convert
   * them back.
   */
  id: number;
  /**
   * Two-letter ISO 3166-1 country code in capitals, so the United Kingdom is 'GB'.
   */
  code: string;
  en: string;
  ar: string;
  /** Text id for the professional network field; made up for this server, stable per country. */
  networkId: string;
  /**
   * Holds at least one name for every country below; Singapore lists just itself.
   */
  cities: string[];
  /** Relative share of the generated catalogue. */
  weight: number;
}

/**
 * Derives networkId from the id, so the two cannot drift apart: id 1 gives 100100000 + 7919 =
 * '100107919', id 26 gives '100305894'. Different ids give different texts, and renumbering a
 * country would change its networkId too. As a const arrow function it must stand above COUNTRIES,
 * which calls it while the module loads.
 */
const C = (
  id: number,
  code: string,
  en: string,
  ar: string,
  cities: string[],
  weight: number,
): CountrySeed => ({ id, code, en, ar, networkId: String(100100000 + id * 7919), cities, weight });

/**
 * Ids run from 1 to 26 without gaps. The weights add up to 105, not 100, so they are shares and
 * not percentages: the Emirates with 30 stand for about 28.6 % of the total. A new country can be
 * added without adjusting the others, though it makes each of their shares a little smaller.
 */
export const COUNTRIES: CountrySeed[] = [
  C(1, 'AE', 'United Arab Emirates', 'الإمارات العربية المتحدة', ['Dubai', 'Abu Dhabi', 'Sharjah'], 30),
  C(2, 'SA', 'Saudi Arabia', 'المملكة العربية السعودية', ['Riyadh', 'Jeddah', 'Dammam'], 14),
  C(3, 'EG', 'Egypt', 'مصر', ['Cairo', 'Alexandria', 'Giza'], 8),
  C(4, 'QA', 'Qatar', 'قطر', ['Doha', 'Al Wakrah'], 5),
  C(5, 'KW', 'Kuwait', 'الكويت', ['Kuwait City', 'Hawalli'], 3),
  C(6, 'BH', 'Bahrain', 'البحرين', ['Manama', 'Muharraq'], 2),
  C(7, 'OM', 'Oman', 'عُمان', ['Muscat', 'Salalah'], 2),
  C(8, 'JO', 'Jordan', 'الأردن', ['Amman', 'Irbid'], 3),
  C(9, 'LB', 'Lebanon', 'لبنان', ['Beirut', 'Tripoli'], 1),
  C(10, 'MA', 'Morocco', 'المغرب', ['Casablanca', 'Rabat', 'Marrakesh'], 2),
  C(11, 'TN', 'Tunisia', 'تونس', ['Tunis', 'Sfax'], 1),
  C(12, 'DZ', 'Algeria', 'الجزائر', ['Algiers', 'Oran'], 1),
  C(13, 'PK', 'Pakistan', 'باكستان', ['Karachi', 'Lahore', 'Islamabad'], 3),
  C(14, 'IN', 'India', 'الهند', ['Bengaluru', 'Mumbai', 'Hyderabad', 'Pune'], 6),
  C(15, 'GB', 'United Kingdom', 'المملكة المتحدة', ['London', 'Manchester', 'Edinburgh'], 6),
  C(16, 'US', 'United States', 'الولايات المتحدة', ['New York', 'Austin', 'Seattle', 'Chicago'], 5),
  C(17, 'CA', 'Canada', 'كندا', ['Toronto', 'Vancouver', 'Montreal'], 2),
  C(18, 'DE', 'Germany', 'ألمانيا', ['Berlin', 'Munich', 'Hamburg'], 3),
  C(19, 'FR', 'France', 'فرنسا', ['Paris', 'Lyon'], 1),
  C(20, 'NL', 'Netherlands', 'هولندا', ['Amsterdam', 'Rotterdam'], 1),
  C(21, 'IE', 'Ireland', 'أيرلندا', ['Dublin', 'Cork'], 1),
  C(22, 'ES', 'Spain', 'إسبانيا', ['Madrid', 'Barcelona'], 1),
  C(23, 'TR', 'Turkey', 'تركيا', ['Istanbul', 'Ankara'], 1),
  C(24, 'SG', 'Singapore', 'سنغافورة', ['Singapore'], 1),
  C(25, 'MY', 'Malaysia', 'ماليزيا', ['Kuala Lumpur', 'Penang'], 1),
  C(26, 'AU', 'Australia', 'أستراليا', ['Sydney', 'Melbourne'], 1),
];

/**
 * One strictness level that an alert can choose; a higher threshold means fewer and closer
 * matches.
 */
export interface AccuracySeed {
  /**
   * Alerts carry this number as their accuracyId, so giving it to another level would change what
   * existing alerts mean.
   */
  id: number;
  name: string;
  /** Never a whole number: the app reads it as a JSON double and refuses 1 for 1.0. */
  threshold: number;
  /**
   * Text for the user, which explains the effect of the level and not its number.
   */
  description: string;
}

/**
 * Thresholds rise with the ids (0.35, 0.55, 0.75), so the master data query, which sorts by id,
 * lists the levels from loosest to strictest. A level added between two others would need an id
 * between theirs to keep that order.
 */
export const ACCURACIES: AccuracySeed[] = [
  {
    id: 1,
    name: 'Broad',
    threshold: 0.35,
    description: 'Shows many jobs, including loosely related roles. Good for exploring a field.',
  },
  {
    id: 2,
    name: 'Balanced',
    threshold: 0.55,
    description: 'Jobs that match most of your keywords or close variants of them.',
  },
  {
    id: 3,
    name: 'Strict',
    threshold: 0.75,
    description: 'Only jobs whose title or description closely matches your keywords.',
  },
];

/**
 * One job board; name and logo are what the app shows, while domain and weight do not appear in
 * the provider lists sent to it.
 */
export interface ProviderSeed {
  /**
   * The users' provider switches are stored under this id, so renumbering would attach them to a
   * different board.
   */
  id: number;
  name: string;
  /** File name under <static>/providers/ (without ".png"). */
  logo: string;
  domain: string;
  /**
   * Share relative to the other providers. The six values add up to 100, so at present 22 can be
   * read as 22 %; that stops being true once a provider is added without rebalancing.
   */
  weight: number;
}

// Fictional job boards; their domains use the reserved ".example" top-level domain.
export const PROVIDERS: ProviderSeed[] = [
  { id: 1, name: 'WorkBridge', logo: 'workbridge', domain: 'www.workbridge.example', weight: 30 },
  { id: 2, name: 'HireLoop', logo: 'hireloop', domain: 'jobs.hireloop.example', weight: 22 },
  { id: 3, name: 'CareerNest', logo: 'careernest', domain: 'careernest.example', weight: 18 },
  { id: 4, name: 'JobHarbor', logo: 'jobharbor', domain: 'www.jobharbor.example', weight: 14 },
  { id: 5, name: 'TalentPeak', logo: 'talentpeak', domain: 'talentpeak.example', weight: 10 },
  { id: 6, name: 'Staffline', logo: 'staffline', domain: 'staffline.example', weight: 6 },
];

/** Defaults of the settings table; a fresh seed writes them. */
export const DEFAULT_SETTINGS: Record<string, string> = {
  update_policy: 'optional',
  update_text: 'Faster feed, AI Assist for CVs and cover letters, and many small fixes.',
  // Below every real build number: by default no update is asked for.
  latest_version: '0',
  referral_count_max: '50',
  share_content:
    "Hey, I found this amazing app for job hunting. It's called Carvelo. You should check it out:\n",
  share_title: 'Get Hired with Carvelo',
  share_messages: JSON.stringify(['Win LinkedIn Premium ', 'Win CV/Resume Review', 'Win  much  more 🤩 🤩']),
  // Server-defined view messages of the feed, in the app's closed view vocabulary.
  feed_views: JSON.stringify([
    {
      id: 'view-cv',
      route: '/profile',
      title: 'Stand out with a job-specific CV',
      description: 'Upload your CV once and let AI Assist tailor it to every job you open.',
      buttonText: 'Upload CV',
      view: {
        kind: 'column',
        padding: 16,
        gap: 6,
        radius: 10,
        background: 'lightBlue',
        children: [
          {
            kind: 'text',
            text: 'Stand out with a job-specific CV',
            size: 15,
            weight: 'bold',
            color: 'primary',
          },
          {
            kind: 'text',
            text: 'Upload your CV once and let AI Assist tailor it to every job you open.',
            size: 12,
            color: 'grey',
          },
          { kind: 'spacing', size: 4 },
          {
            kind: 'row',
            gap: 8,
            children: [
              { kind: 'button', label: 'Upload CV', route: '/profile' },
              {
                kind: 'button',
                label: 'How it works',
                url: 'https://carvelo.example/ai-assist',
                style: 'outline',
              },
            ],
          },
        ],
      },
    },
    {
      id: 'view-alerts',
      route: '/preferences',
      title: 'Too many results?',
      description: 'Switch on Exact Matching or raise the strictness of an alert.',
      buttonText: 'Open preferences',
      view: {
        kind: 'column',
        padding: 16,
        gap: 6,
        radius: 10,
        background: 'white',
        children: [
          { kind: 'text', text: 'Too many results?', size: 15, weight: 'bold', color: 'dark' },
          {
            kind: 'text',
            text: 'Switch on Exact Matching or raise the strictness of an alert to see fewer, closer jobs.',
            size: 12,
            color: 'grey',
          },
          { kind: 'button', label: 'Open preferences', route: '/preferences', style: 'outline' },
        ],
      },
    },
  ]),
};
