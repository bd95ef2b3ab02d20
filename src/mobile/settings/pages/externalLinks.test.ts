import { describe, expect, it } from 'vitest';
import { LEGAL_DOCUMENTS, LEGAL_SITE_ORIGIN } from './externalLinks';

describe('external links', () => {
  it('serves the four legal documents from the public site', () => {
    expect(LEGAL_DOCUMENTS.map((document) => `${LEGAL_SITE_ORIGIN}${document.path}`)).toEqual([
      'https://sarvento.com/terms',
      'https://sarvento.com/privacy-policy',
      'https://sarvento.com/risk-disclosure',
      'https://sarvento.com/licenses',
    ]);
  });
});
