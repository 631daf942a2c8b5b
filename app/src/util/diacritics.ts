// Latin letters whose plain form is not reached by canonical decomposition.
const undecomposed: Readonly<Record<string, string>> = {
  ø: 'o',
  Ø: 'O',
  ł: 'l',
  Ł: 'L',
  đ: 'd',
  Đ: 'D',
  ħ: 'h',
  Ħ: 'H',
  ı: 'i',
  ŧ: 't',
  Ŧ: 'T',
};

/** The text with accented Latin letters turned into their plain letters ("Café" → "Cafe"). */
export function removeDiacritics(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[øØłŁđĐħĦıŧŦ]/g, (letter) => undecomposed[letter] ?? letter)
    .normalize('NFC');
}
