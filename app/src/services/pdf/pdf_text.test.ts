import { describe, expect, it } from 'vitest';
import { pdfSafeText } from './pdf_text';
import { columnWidths, textLines } from './pdf_layout';

describe('pdfSafeText', () => {
  it.each([
    ['Main Boulevard, Gulberg', 'Main Boulevard, Gulberg'],
    ['Café Müller, Straße 5', 'Café Müller, Straße 5'],
    ['Łódź, Kraków', 'Lódz, Kraków'],
    ['İstanbul, Kadıköy, Şişli', 'Istanbul, Kadiköy, Sisli'],
    ['Œuvre “quoted” – 5…', 'OEuvre "quoted" - 5...'],
    ['€ 20', 'EUR 20'],
    ['ул. Ленина, Щукино', 'ul. Lenina, Shchukino'],
    ['Αθήνα', 'Athina'],
    ['لاہور', '?????'],
    ['road 😀', 'road ?'],
    ['tab\there\r\nline\u0000x\u009b', 'tab\there\r\nline x '],
    ['e\u0301', 'é'],
    ['del\u007fnel\u0085end', 'del nel end'],
    ['\u00a0ÿ ~', '\u00a0ÿ ~'],
  ])('%j is written %j', (text, safe) => {
    expect(pdfSafeText(text)).toBe(safe);
  });
});

describe('page layout helpers', () => {
  it('breaks lines at \\r\\n once, and at a lone \\r or \\n', () => {
    expect(textLines('a \r\n\r\nb\nc\rd')).toEqual(['a ', '', 'b', 'c', 'd']);
  });

  it('gives fixed columns their width and shares the rest equally', () => {
    expect(columnWidths([{ heading: 'a' }, { heading: 'b', width: 60 }, { heading: 'c' }], 260)).toEqual([
      100, 60, 100,
    ]);
    expect(columnWidths([{ heading: 'a' }, { heading: 'b' }, { heading: 'c' }], 90)).toEqual([30, 30, 30]);
  });
});
