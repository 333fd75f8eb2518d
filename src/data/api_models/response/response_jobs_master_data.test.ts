/*
 * Covers reading master data, writing it and reading it again, above all what an absent member
 * becomes. The config has three states to keep apart: not sent, sent empty and sent with values.
 * The first must survive a rewrite without turning into the second, whose defaults force an
 * update. Further tables check which numbers are accepted and which member a failed read names.
 */
import { describe, expect, it } from 'vitest';
import { failingMember as memberReadFails } from '../json_test_support';
import { Config, ResponseJobsMasterData, defaultShareMessages } from './response_jobs_master_data';

/**
 * The two members a profile cannot be read without; cases spread this and add the one under test.
 */
const profile = { share_content: 'Join me', share_title: 'Carvelo' };

/**
 * Accepts any object, so the rows can hold malformed shapes. The shared helper is imported under
 * another name to leave this one free.
 */
function failingMember(json: object): string {
  return memberReadFails(() => ResponseJobsMasterData.fromJson(json as Record<string, unknown>));
}

describe('ResponseJobsMasterData', () => {
  it('an empty object has no lists, no profile and a config without values', () => {
    const m = ResponseJobsMasterData.fromJson({});
    expect([m.status, m.countries, m.accuracies, m.providers, m.profile]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    // Unlike the other members, config is an object even when nothing was sent; its three fields
    // are null.
    expect(m.config).toEqual(new Config());
    // Null lists, the null profile and the config without values get no key, while status is
    // written as null.
    expect(m.toJson()).toEqual({ status: null });
  });

  it('master data without "config" keeps it absent through the cache rewrite, so no update is forced', () => {
    const m = ResponseJobsMasterData.fromJson({ status: 'ok', profile });
    const back = ResponseJobsMasterData.fromJson(JSON.parse(JSON.stringify(m.toJson())));
    expect(back).toEqual(m);
    expect(back.config).toEqual(new Config());
    // Had the empty config been written as an object, the second read would have filled in 100000
    // here.
    expect(back.config!.latestVersion).toBeNull();
    // A config that was sent, even with no members, still round-trips with its defaults.
    const sent = ResponseJobsMasterData.fromJson({ config: {} });
    // The first read turned {} into the three default values, so those are written out and come
    // back as sent values.
    expect(ResponseJobsMasterData.fromJson(JSON.parse(JSON.stringify(sent.toJson())))).toEqual(sent);
  });

  it('an empty config object takes the gate defaults', () => {
    const m = ResponseJobsMasterData.fromJson({ config: {} });
    // These values come from the field table, not from the class, whose own fields start as null.
    expect(m.config?.toJson()).toEqual({
      update_policy: 'force',
      update_text: 'New Update Available!',
      latest_version: 100000,
    });
  });

  it('a profile takes its defaults when members are absent', () => {
    const p = ResponseJobsMasterData.fromJson({ profile }).profile!;
    expect(p.hasAlerts).toBe(true);
    expect(p.isAudioEditorEnabled).toBe(false);
    // A profile with no referral_count_max gets the limit 50, and with no referral_count it starts
    // at 0.
    expect([p.referralCount, p.referralCountMax]).toEqual([0, 50]);
    // The trailing blank and the doubled blanks belong to the texts, so tidying them breaks the
    // match.
    expect(p.shareMessages).toEqual([
      'Win LinkedIn Premium ',
      'Win CV/Resume Review',
      'Win  much  more 🤩 🤩',
    ]);
    // The class has texts of its own for both, but the sent ones replace them.
    expect([p.shareContent, p.shareTitle]).toEqual(['Join me', 'Carvelo']);
    expect(p.fullName).toBeNull();
  });

  it('keeps lists in server order', () => {
    const m = ResponseJobsMasterData.fromJson({
      countries: [
        { id: 2, country_en: 'Egypt', country_code: 'EG' },
        { id: 1, country_en: 'Jordan', country_code: 'JO', country_ar: 'الأردن' },
      ],
      accuracies: [{ id: 1, name: 'Strict', accuracy: 0.9, description: 'Close matches' }],
    });
    // The ids run 2, 1, so sorting by id would put Jordan first.
    expect(m.countries!.map((c) => c.countryEn)).toEqual(['Egypt', 'Jordan']);
    expect(m.countries![1].countryAr).toBe('الأردن');
    expect(m.accuracies![0].accuracy).toBe(0.9);
  });

  // A floating member sent as a whole number (1 instead of 1.0) is a valid JSON number, so it
  // is read; an integer member with a fraction is still refused.
  it.each([
    [
      'accuracy 1',
      { accuracies: [{ accuracy: 1 }] },
      (m: ResponseJobsMasterData) => m.accuracies![0].accuracy,
      1,
    ],
    [
      'accuracy 1.0',
      JSON.parse('{"accuracies":[{"accuracy":1.0}]}'),
      (m: ResponseJobsMasterData) => m.accuracies![0].accuracy,
      1,
    ],
    ['provider id 3', { providers: [{ id: 3 }] }, (m: ResponseJobsMasterData) => m.providers![0].id, 3],
    ['provider id 3.5', { providers: [{ id: 3.5 }] }, (m: ResponseJobsMasterData) => m.providers![0].id, 3.5],
    [
      'latest_version 120.0',
      JSON.parse('{"config":{"latest_version":120.0}}'),
      (m: ResponseJobsMasterData) => m.config!.latestVersion,
      120,
    ],
  ])('accepts %s', (_name, json, pick, expected) => {
    // `pick` comes from the row and digs out the one value to compare. A text such as 120.0 is
    // already the number 120 after JSON.parse, so the integer check lets it through.
    expect(pick(ResponseJobsMasterData.fromJson(json))).toBe(expected);
  });

  // Text that looks like a number or a flag, such as '0.5' or 'true', is refused and not
  // converted. The accuracies row puts a valid {} first, so the error must name index 1.
  it.each([
    ['a profile without share_title', { profile: { share_content: 'x' } }, 'profile.share_title'],
    [
      'a profile with share_content null',
      { profile: { share_content: null, share_title: 'x' } },
      'profile.share_content',
    ],
    ['an accuracy sent as text', { accuracies: [{}, { accuracy: '0.5' }] }, 'accuracies[1].accuracy'],
    ['a country id with a fraction', { countries: [{ id: 1.5 }] }, 'countries[0].id'],
    [
      'a share message that is not text',
      { profile: { ...profile, share_messages: ['a', 1] } },
      'profile.share_messages[1]',
    ],
    ['has_alerts as text', { profile: { ...profile, has_alerts: 'true' } }, 'profile.has_alerts'],
    ['countries as an object', { countries: {} }, 'countries'],
    ['a status number', { status: 200 }, 'status'],
  ])('fails on %s, naming the member', (_name, json, member) => {
    expect(failingMember(json)).toBe(member);
  });

  it('survives the sign-in cache rewrite: toJson then fromJson gives the same values', () => {
    const m = ResponseJobsMasterData.fromJson({
      status: 'ok',
      profile: { ...profile, full_name: 'Server Name', referral_count: 3 },
      providers: [{ id: 1, name: 'Boards', logo: 'https://x/l.png' }],
      config: { update_policy: 'optional', latest_version: 60 },
    });
    // Changed after the read, so the text must carry 'Dana Doe' and not the server's name.
    m.profile!.fullName = 'Dana Doe';
    const text = JSON.stringify(m.toJson());
    const back = ResponseJobsMasterData.fromJson(JSON.parse(text));
    // update_text was not sent, so the first read filled in its default; that is now stored as an
    // ordinary value and equals itself on the second read.
    expect(back).toEqual(m);
    expect(back.profile!.shareMessages).toEqual(defaultShareMessages);
    expect(JSON.parse(text).profile.share_title).toBe('Carvelo');
    // The keys follow the field table, with the null countries and accuracies left out.
    expect(Object.keys(JSON.parse(text))).toEqual(['status', 'providers', 'profile', 'config']);
  });

  it('a new Profile carries the built-in share texts', () => {
    // Built by the constructor and not by fromJson, so the members not given here, config
    // included, stay null.
    const m = new ResponseJobsMasterData({ profile: ResponseJobsMasterData.fromJson({ profile }).profile });
    expect(m.profile!.toJson().share_messages).toHaveLength(3);
  });
});
