/** The landline area code of each province, as dialled inside Iran; a number there starts with it and has eight digits after it. */
export const areaCodes: Record<string, string> = {
  تهران: '021',
  'آذربایجان شرقی': '041',
  'آذربایجان غربی': '044',
  اردبیل: '045',
  اصفهان: '031',
  البرز: '026',
  ایلام: '084',
  بوشهر: '077',
  'چهارمحال و بختیاری': '038',
  'خراسان جنوبی': '056',
  'خراسان رضوی': '051',
  'خراسان شمالی': '058',
  خوزستان: '061',
  زنجان: '024',
  سمنان: '023',
  'سیستان و بلوچستان': '054',
  فارس: '071',
  قزوین: '028',
  قم: '025',
  کردستان: '087',
  کرمان: '034',
  کرمانشاه: '083',
  'کهگیلویه و بویراحمد': '074',
  گلستان: '017',
  گیلان: '013',
  لرستان: '066',
  مازندران: '011',
  مرکزی: '086',
  هرمزگان: '076',
  همدان: '081',
  یزد: '035',
};

/** The area code of a province named in the gazetteer; an unknown name fails loudly. */
export function areaCodeOf(provinceName: string): string {
  const code = areaCodes[provinceName];
  if (code === undefined) throw new Error(`no area code for the province ${provinceName}`);
  return code;
}
