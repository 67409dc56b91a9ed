// The client's palette: one flat record, every screen takes its colours from here by name.
// Gradients are pairs of colours drawn left to right.
export type GradientPair = readonly [string, string];

export const AppColors = {
  // main
  mainColor: '#f5ca2b',
  rootGrayColor: '#f7f7f7',
  // text
  highRiskColor: '#333333',
  mediumRiskColor: '#ffb51b',
  lowRiskColor: '#05cb98',
  blackColor: '#000000',
  boldBlackColor: '#1a1a1a',
  lightBlackColor: '#333333',
  middleBlackColor: '#666666',
  deepGrayColor: '#484848',
  lightGrayColor: '#808080',
  // secondary text: the lightest grey small text stays readable in (4.5:1 on the light grounds)
  grayColor: '#707070',
  // the grey of what is done and can no longer be pressed (no reading asked of it)
  inactiveGray: '#999999',
  ironColor: '#cccccc',
  whiteColor: '#ffffff',
  redColor: '#ff0000',
  warmRedColor: '#ec0000',
  msgTipColor: '#ff4040',
  orangeColor: '#ff9600',
  // orange text on white that small text can be read in (4.5:1)
  readableOrange: '#a85400',
  // gold text on white (links)
  readableGold: '#946c00',
  mainLightText: '#b6b6b6',
  remindOrange: '#fdb339',
  doneGrayText: '#b7b7b7',
  // calendar day numbers: of a neighbouring month, of the page's own month
  otherMonthDay: '#767676',
  monthDay: '#333333',
  // backgrounds
  mainBg: '#f5ca2b',
  whiteBg: '#ffffff',
  subGrayBg: '#e1e1e1',
  grayBg: '#e5e5e5',
  lightGrayBg: '#f7f4f8',
  blueBg: '#0386ff',
  ironBg: '#cccccc',
  redBg: '#ff0000',
  tranBg: 'transparent',
  // borders
  mainBorder: '#f5ca2b',
  grayBorder: '#e5e5e5',
  blueBorder: '#0386ff',
  ironBorder: '#cccccc',
  whiteBorder: '#ffffff',
  redBorder: '#ff0000',
  // gradients (start, end)
  mainLG: ['#f5ca2b', '#f5ca2b'] as GradientPair,
  tranLG: ['transparent', 'transparent'] as GradientPair,
  shadeLG: ['#f5ca2b', '#f5ca2b'] as GradientPair,
  whiteLG: ['#ffffff', '#ffffff'] as GradientPair,
} as const;

export type AppColorName = keyof typeof AppColors;
