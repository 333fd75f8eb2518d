// Master data: who the user is and what the server offers (profile, version gate,
// providers, strictness levels, countries). Cached as raw JSON text in the local store.
import {
  type JsonMap,
  type JsonObject,
  type RecordFields,
  readBool,
  readDouble,
  readInt,
  readNum,
  readObject,
  readObjectList,
  readString,
  readStringList,
} from '../json_reader';

export class ResponseJobsMasterData {
  status: string | null = null;
  countries: Countries[] | null = null;
  accuracies: Accuracies[] | null = null;
  providers: Providers[] | null = null;
  profile: Profile | null = null;
  config: Config | null = null;

  constructor(init?: Partial<RecordFields<ResponseJobsMasterData>>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ResponseJobsMasterData {
    return new ResponseJobsMasterData({
      status: readString(json, 'status'),
      countries: readObjectList(json, 'countries', Countries.fromJson),
      accuracies: readObjectList(json, 'accuracies', Accuracies.fromJson),
      providers: readObjectList(json, 'providers', Providers.fromJson),
      profile: readObject(json, 'profile', Profile.fromJson),
      // Without a "config" object the gate has no values at all (not the defaults).
      config: readObject(json, 'config', Config.fromJson) ?? new Config(),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: this.status };
    if (this.countries !== null) json.countries = this.countries.map((c) => c.toJson());
    if (this.accuracies !== null) json.accuracies = this.accuracies.map((a) => a.toJson());
    if (this.providers !== null) json.providers = this.providers.map((p) => p.toJson());
    if (this.profile !== null) json.profile = this.profile.toJson();
    // A config without values stands for an absent "config": writing its nulls would read back
    // as the gate defaults (a forced update), so it stays absent.
    if (this.config !== null && this.config.hasValues()) json.config = this.config.toJson();
    return json;
  }
}

export const defaultShareMessages: readonly string[] = [
  'Win LinkedIn Premium ',
  'Win CV/Resume Review',
  'Win  much  more 🤩 🤩',
];

export class Profile {
  fullName: string | null = null;
  email: string | null = null;
  originalFileName: string | null = null;
  resumeUrl: string | null = null;
  uploadedOn: string | null = null;
  isAudioEditorEnabled = false;
  referralCount = 0;
  referralCountMax = 50;
  shareMessages: string[] = [...defaultShareMessages];
  shareContent =
    "Hey, I found this amazing app for job hunting. It's called Carvelo. You should check it out:\n";
  shareTitle = 'Get Hired with Carvelo';
  hasAlerts = true;

  constructor(init?: Partial<RecordFields<Profile>>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Profile {
    return new Profile({
      fullName: readString(json, 'full_name'),
      email: readString(json, 'email'),
      originalFileName: readString(json, 'original_file_name'),
      resumeUrl: readString(json, 'resume_url'),
      uploadedOn: readString(json, 'uploaded_on'),
      isAudioEditorEnabled: readBool(json, 'is_audio_editor_enabled') ?? false,
      referralCount: readInt(json, 'referral_count') ?? 0,
      referralCountMax: readInt(json, 'referral_count_max') ?? 50,
      shareMessages: readStringList(json, 'share_messages') ?? [...defaultShareMessages],
      shareContent: readString(json, 'share_content', { required: true }),
      shareTitle: readString(json, 'share_title', { required: true }),
      hasAlerts: readBool(json, 'has_alerts') ?? true,
    });
  }

  toJson(): JsonMap {
    return {
      full_name: this.fullName,
      email: this.email,
      original_file_name: this.originalFileName,
      resume_url: this.resumeUrl,
      uploaded_on: this.uploadedOn,
      is_audio_editor_enabled: this.isAudioEditorEnabled,
      referral_count: this.referralCount,
      referral_count_max: this.referralCountMax,
      share_messages: [...this.shareMessages],
      share_content: this.shareContent,
      share_title: this.shareTitle,
      has_alerts: this.hasAlerts,
    };
  }
}

/** The server's version gate. A bare `new Config()` has no values (no "config" object sent). */
export class Config {
  updatePolicy: string | null = null;
  updateText: string | null = null;
  latestVersion: number | null = null;

  constructor(init?: Partial<RecordFields<Config>>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Config {
    return new Config({
      updatePolicy: readString(json, 'update_policy') ?? 'force',
      updateText: readString(json, 'update_text') ?? 'New Update Available!',
      latestVersion: readInt(json, 'latest_version') ?? 100000,
    });
  }

  /** False for the config of master data that sent none. */
  hasValues(): boolean {
    return this.updatePolicy !== null || this.updateText !== null || this.latestVersion !== null;
  }

  toJson(): JsonMap {
    return {
      update_policy: this.updatePolicy,
      update_text: this.updateText,
      latest_version: this.latestVersion,
    };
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
    return new Providers({
      id: readNum(json, 'id'),
      name: readString(json, 'name'),
      logo: readString(json, 'logo'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, logo: this.logo };
  }
}

export class Accuracies {
  id: number | null = null;
  name: string | null = null;
  accuracy: number | null = null;
  description: string | null = null;

  constructor(init?: Partial<RecordFields<Accuracies>>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Accuracies {
    return new Accuracies({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      accuracy: readDouble(json, 'accuracy'),
      description: readString(json, 'description'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, accuracy: this.accuracy, description: this.description };
  }
}

export class Countries {
  id: number | null = null;
  countryAr: string | null = null;
  countryEn: string | null = null;
  countryCode: string | null = null;
  countryLinkedinId: string | null = null;

  constructor(init?: Partial<RecordFields<Countries>>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Countries {
    return new Countries({
      id: readInt(json, 'id'),
      countryAr: readString(json, 'country_ar'),
      countryEn: readString(json, 'country_en'),
      countryCode: readString(json, 'country_code'),
      countryLinkedinId: readString(json, 'country_linkedin_id'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      country_ar: this.countryAr,
      country_en: this.countryEn,
      country_code: this.countryCode,
      country_linkedin_id: this.countryLinkedinId,
    };
  }
}
