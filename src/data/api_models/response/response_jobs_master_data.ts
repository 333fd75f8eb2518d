// Master data: who the user is and what the server offers (profile, version gate,
// providers, strictness levels, countries). Cached as raw JSON text in the local store.
import {
  type FieldTable,
  bool,
  double,
  int,
  jsonField,
  object,
  objectList,
  readFields,
  string,
  stringList,
  writeFields,
} from '../json_fields';
import { type JsonMap, type JsonObject, type RecordFields, readObject } from '../json_reader';

export class ResponseJobsMasterData {
  /**
   * For this and the four members below, null after a read means the server did not send the
   * member.
   */
  status: string | null = null;
  countries: Countries[] | null = null;
  accuracies: Accuracies[] | null = null;
  providers: Providers[] | null = null;
  profile: Profile | null = null;
  /**
   * Null only when built in code without one; fromJson puts in at least a bare Config. Use
   * hasValues() to tell whether the server sent a gate.
   */
  config: Config | null = null;

  constructor(init?: Partial<RecordFields<ResponseJobsMasterData>>) {
    // A shallow copy: lists and nested records given in init are shared with the caller.
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ResponseJobsMasterData {
    return new ResponseJobsMasterData(readFields(json, masterDataFields));
  }

  toJson(): JsonMap {
    return writeFields(this, masterDataFields);
  }
}

/**
 * `readonly` holds only at compile time, so users of this list spread it into a new array.
 */
export const defaultShareMessages: readonly string[] = [
  'Win LinkedIn Premium ',
  'Win CV/Resume Review',
  'Win  much  more 🤩 🤩',
];

/**
 * Defaults live in two places: the initialisers here serve profiles built in code, the `.or(...)`
 * calls in profileFields serve JSON. The flags, counts and messages agree in both and have to be
 * changed together.
 */
export class Profile {
  fullName: string | null = null;
  email: string | null = null;
  originalFileName: string | null = null;
  resumeUrl: string | null = null;
  uploadedOn: string | null = null;
  isAudioEditorEnabled = false;
  referralCount = 0;
  referralCountMax = 50;
  /**
   * The spread gives a profile built in code its own array, so editing it leaves the shared
   * constant alone.
   */
  shareMessages: string[] = [...defaultShareMessages];
  /**
   * Applies only to profiles built in code, as does shareTitle below; a read demands both from the
   * server.
   */
  shareContent =
    "Hey, I found this amazing app for job hunting. It's called Carvelo. You should check it out:\n";
  shareTitle = 'Get Hired with Carvelo';
  hasAlerts = true;

  constructor(init?: Partial<RecordFields<Profile>>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Profile {
    return new Profile(readFields(json, profileFields));
  }

  toJson(): JsonMap {
    return writeFields(this, profileFields);
  }
}

/** The server's version gate. A bare `new Config()` has no values (no "config" object sent). */
export class Config {
  /**
   * All three fields null is the mark for "nothing sent". Reading {} gives 'force', the default
   * text and 100000 instead, so the two must not be mixed up.
   */
  updatePolicy: string | null = null;
  updateText: string | null = null;
  latestVersion: number | null = null;

  constructor(init?: Partial<RecordFields<Config>>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Config {
    return new Config(readFields(json, configFields));
  }

  /** False for the config of master data that sent none. */
  hasValues(): boolean {
    // One field that is not null is enough. The test is against null and not for truthiness, so a
    // version 0 or an empty text still counts as a value.
    return this.updatePolicy !== null || this.updateText !== null || this.latestVersion !== null;
  }

  toJson(): JsonMap {
    return writeFields(this, configFields);
  }
}

export class Providers {
  /** Integer or floating, as the server sends it. */
  id: number | null = null;
  name: string | null = null;
  logo: string | null = null;

  constructor(init?: Partial<RecordFields<Providers>>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Providers {
    return new Providers(readFields(json, providerFields));
  }

  toJson(): JsonMap {
    return writeFields(this, providerFields);
  }
}

/**
 * The id must be a whole number, while accuracy may have a fraction: 0.9 is read, and so is 1.
 */
export class Accuracies {
  id: number | null = null;
  name: string | null = null;
  accuracy: number | null = null;
  description: string | null = null;

  constructor(init?: Partial<RecordFields<Accuracies>>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Accuracies {
    return new Accuracies(readFields(json, accuracyFields));
  }

  toJson(): JsonMap {
    return writeFields(this, accuracyFields);
  }
}

export class Countries {
  id: number | null = null;
  countryAr: string | null = null;
  countryEn: string | null = null;
  countryCode: string | null = null;
  /**
   * Held as text, unlike the numeric id above, so a number sent here fails the read.
   */
  countryLinkedinId: string | null = null;

  constructor(init?: Partial<RecordFields<Countries>>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Countries {
    return new Countries(readFields(json, countryFields));
  }

  toJson(): JsonMap {
    return writeFields(this, countryFields);
  }
}

/**
 * The only link between the camel case fields and the snake case keys; a wrong key here would read
 * as absent and give null.
 */
const countryFields: FieldTable<Countries> = {
  id: int('id'),
  countryAr: string('country_ar'),
  countryEn: string('country_en'),
  countryCode: string('country_code'),
  countryLinkedinId: string('country_linkedin_id'),
};

const accuracyFields: FieldTable<Accuracies> = {
  id: int('id'),
  name: string('name'),
  accuracy: double('accuracy'),
  description: string('description'),
};

/**
 * The id is read as a double, so both 3 and 3.5 are accepted; int would refuse the second.
 */
const providerFields: FieldTable<Providers> = {
  id: double('id'),
  name: string('name'),
  logo: string('logo'),
};

/**
 * Each fallback works on its own member: a config with only latest_version 60 keeps 60 but still
 * gets the policy 'force'.
 */
const configFields: FieldTable<Config> = {
  updatePolicy: string('update_policy').or('force'),
  updateText: string('update_text').or('New Update Available!'),
  latestVersion: int('latest_version').or(100000),
};

/**
 * The two share texts have no fallback, so a profile without one of them makes the whole master
 * data read fail, for example with profile.share_title.
 */
const profileFields: FieldTable<Profile> = {
  fullName: string('full_name'),
  email: string('email'),
  originalFileName: string('original_file_name'),
  resumeUrl: string('resume_url'),
  uploadedOn: string('uploaded_on'),
  isAudioEditorEnabled: bool('is_audio_editor_enabled').or(false),
  referralCount: int('referral_count').or(0),
  referralCountMax: int('referral_count_max').or(50),
  shareMessages: stringList('share_messages').or([...defaultShareMessages]),
  shareContent: string('share_content', { required: true }),
  shareTitle: string('share_title', { required: true }),
  hasAlerts: bool('has_alerts').or(true),
};

/**
 * Has to stay below the record classes, because it takes their fromJson functions while the module
 * loads. The order of entries is the order of keys in the cached text.
 */
const masterDataFields: FieldTable<ResponseJobsMasterData> = {
  status: string('status'),
  countries: objectList('countries', Countries.fromJson),
  accuracies: objectList('accuracies', Accuracies.fromJson),
  providers: objectList('providers', Providers.fromJson),
  profile: object('profile', Profile.fromJson),
  // Without a "config" object the gate has no values at all (not the defaults). Such a config
  // is left out when written: its nulls would read back as the gate defaults (a forced update).
  config: jsonField(
    'config',
    (json) => readObject(json, 'config', Config.fromJson) ?? new Config(),
    (config) => (config?.hasValues() ? config.toJson() : undefined),
  ),
};
