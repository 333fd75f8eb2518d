// Answer of cover letter generation: the letter as HTML (shown), as plain text (copied)
// and the address of its PDF.
import { type JsonMap, type JsonObject, type RecordFields, readObject, readString } from '../json_reader';

/**
 * `as const` keeps the type at the literal true instead of widening it to boolean.
 */
const required = { required: true } as const;

export class CoverLetterResponse {
  status: string;
  data: CoverLetterData;

  constructor(init: RecordFields<CoverLetterResponse>) {
    this.status = init.status;
    this.data = init.data;
  }

  static fromJson(json: JsonObject): CoverLetterResponse {
    // Members are read in the order written here, so if both are bad the error names status.
    return new CoverLetterResponse({
      status: readString(json, 'status', required),
      data: readObject(json, 'data', CoverLetterData.fromJson, required),
    });
  }

  toJson(): JsonMap {
    // The nested letter becomes a plain map too, so the result can go back to fromJson without
    // passing through text.
    return { status: this.status, data: this.data.toJson() };
  }
}

/**
 * The three forms come as a set: if one is absent, null or mistyped, the whole answer fails to
 * read.
 */
export class CoverLetterData {
  coverLetterFormatted: string;
  coverLetterText: string;
  coverLetterPdf: string;

  constructor(init: RecordFields<CoverLetterData>) {
    this.coverLetterFormatted = init.coverLetterFormatted;
    this.coverLetterText = init.coverLetterText;
    this.coverLetterPdf = init.coverLetterPdf;
  }

  /**
   * Passed to readObject as a bare function, so it must name its class and not use `this`.
   */
  static fromJson(json: JsonObject): CoverLetterData {
    return new CoverLetterData({
      coverLetterFormatted: readString(json, 'cover_letter_formatted', required),
      coverLetterText: readString(json, 'cover_letter_text', required),
      coverLetterPdf: readString(json, 'cover_letter_pdf', required),
    });
  }

  toJson(): JsonMap {
    // The order of keys here is the order in the written text, which the round-trip test compares.
    return {
      cover_letter_formatted: this.coverLetterFormatted,
      cover_letter_text: this.coverLetterText,
      cover_letter_pdf: this.coverLetterPdf,
    };
  }
}
