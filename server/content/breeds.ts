// The breed lists that the pet form's breed picker offers, one per kind. Each entry carries
// the initial of its name's pronunciation, so the picker can group and index the list.
export interface Breed {
  Initial: string;
  Name: string;
}

function list(groups: Record<string, string[]>): Breed[] {
  return Object.keys(groups)
    .sort()
    .flatMap((initial) => groups[initial].map((Name) => ({ Initial: initial, Name })));
}

const dogs = list({
  A: ['阿富汗猎犬', '阿拉斯加雪橇犬', '澳大利亚牧羊犬'],
  B: ['巴哥犬', '比格犬', '比熊犬', '边境牧羊犬', '博美犬', '伯恩山犬'],
  C: ['柴犬', '川东猎犬'],
  D: ['大白熊犬', '德国牧羊犬', '杜宾犬', '斗牛梗'],
  F: ['法国斗牛犬'],
  G: ['贵宾犬', '古代牧羊犬'],
  H: ['哈士奇', '蝴蝶犬'],
  J: ['吉娃娃', '金毛寻回犬', '京巴犬'],
  K: ['柯基犬', '可卡犬'],
  L: ['拉布拉多寻回犬', '腊肠犬'],
  M: ['马尔济斯犬', '迷你杜宾犬'],
  Q: ['秋田犬', '其他'],
  S: ['萨摩耶犬', '沙皮犬', '圣伯纳犬', '松狮犬'],
  T: ['泰迪犬'],
  X: ['西高地白梗', '西施犬', '喜乐蒂牧羊犬', '雪纳瑞'],
  Y: ['约克夏梗', '英国斗牛犬'],
  Z: ['中华田园犬'],
});

const cats = list({
  A: ['阿比西尼亚猫', '埃及猫'],
  B: ['巴厘猫', '波斯猫', '伯曼猫', '布偶猫'],
  D: ['德文卷毛猫', '东方短毛猫'],
  E: ['俄罗斯蓝猫'],
  J: ['加菲猫', '金吉拉猫', '橘猫'],
  L: ['狸花猫'],
  M: ['曼基康猫', '美国短毛猫', '缅因猫', '孟加拉猫'],
  N: ['挪威森林猫'],
  Q: ['其他'],
  S: ['斯芬克斯猫', '苏格兰折耳猫'],
  T: ['土耳其梵猫'],
  X: ['暹罗猫'],
  Y: ['异国短毛猫', '英国短毛猫'],
  Z: ['中华田园猫'],
});

const byKind: Record<string, Breed[]> = { 狗: dogs, 猫: cats };

/** The breeds of a kind, or an empty list for a kind we do not know. */
export function breedsOf(kind: string): Breed[] {
  return Object.prototype.hasOwnProperty.call(byKind, kind) ? byKind[kind] : [];
}
