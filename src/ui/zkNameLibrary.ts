// Random Chinese personal names: a one-character surname and a male or female given name of one
// or two characters, from fixed character lists.

const chars = (s: string): readonly string[] => Array.from(s);

/**
 * Null until a name or a list is first asked for; then all five lists are built together and kept.
 */
let lists: {
  last: readonly string[];
  maleS: readonly string[];
  maleD: readonly string[];
  femaleS: readonly string[];
  femaleD: readonly string[];
} | null = null;

/**
 * Later calls return the same arrays, so callers share them and must not change them. Array.from
 * splits by whole characters, so one index is one character.
 */
function built(): NonNullable<typeof lists> {
  return (lists ??= {
    last: chars(
      '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华金魏陶姜戚谢邹喻柏水窦章云苏潘葛奚范彭郎鲁韦昌马苗凤花方俞任袁柳鲍史唐费廉岑薛雷贺倪汤滕殷罗毕郝邬安常乐于时傅皮卞齐康伍余元卜顾孟平黄和穆萧尹姚邵湛汪祁毛禹狄米贝明臧计伏成戴谈宋茅庞熊纪舒屈项祝董梁杜阮蓝闵席季麻',
    ),
    maleS: chars(
      '伟刚勇毅俊峰强军平保东文辉力明永健世广志义兴良海山仁波宁贵福生龙元全国胜学祥才发武新利清飞彬',
    ),
    maleD: chars(
      '涛昌成康星光天达安岩中茂进林有坚和彪博诚先敬震振壮会思群豪心邦承乐绍功松善厚庆磊民友裕河哲江超浩亮政谦亨奇固之轮翰朗伯宏言若鸣朋斌梁栋维启克伦翔旭鹏泽晨辰士以建家致树炎德行时泰盛雄琛钧冠策腾楠榕风航弘源凯睿富顺',
    ),
    femaleS: chars(
      '秀娟英华慧巧美娜静淑惠珠翠雅芝玉萍红娥玲芬芳燕彩春菊兰凤洁梅琳素云莲真环雪荣爱妹霞香月莺媛艳瑞凡佳嘉琼勤珍贞莉桂娣叶璧璐娅琦晶妍茜秋珊莎锦黛青倩',
    ),
    femaleD: chars(
      '婉娴瑾颖露瑶怡婵雁蓓纨仪荷丹蓉眉君琴蕊薇菁梦岚苑婕馨瑗琰韵融园艺咏卿聪澜纯毓悦昭冰爽琬茗羽希宁欣飘育滢馥筠柔竹霭凝晓欢霄枫芸菲寒伊亚宜可姬舒影荔枝思丽婷姣',
    ),
  });
}

export class zkNameLibrary {
  /** Tests replace it to fix the draws. */
  static random: () => number = Math.random;

  static get s_LastName(): readonly string[] {
    return built().last;
  }
  static get s_MaleName_s(): readonly string[] {
    return built().maleS;
  }
  static get s_MaleName_d(): readonly string[] {
    return built().maleD;
  }
  static get s_FemaleName_s(): readonly string[] {
    return built().femaleS;
  }
  static get s_FemaleName_d(): readonly string[] {
    return built().femaleD;
  }

  /** A whole number from 0 to n − 1. */
  static getRandomInt(n: number): number {
    // The function is looked up at each call, so a replacement works at once. It must return at
    // least 0 and less than 1: with n = 5, 0.5 gives 2 and 0.99 gives 4, but 1 would give 5, past
    // the end of a list.
    return Math.floor(zkNameLibrary.random() * n);
  }

  static getLastName(): string {
    const l = zkNameLibrary.s_LastName;
    return l[zkNameLibrary.getRandomInt(l.length)]!;
  }

  static getMaleName(): string {
    return zkNameLibrary.givenName(zkNameLibrary.s_MaleName_s, zkNameLibrary.s_MaleName_d);
  }

  static getFemaleName(): string {
    return zkNameLibrary.givenName(zkNameLibrary.s_FemaleName_s, zkNameLibrary.s_FemaleName_d);
  }

  /** One first part, a doubled second part, or two characters of both lists. */
  static givenName(first: readonly string[], second: readonly string[]): string {
    const total = first.length + second.length;
    const e = zkNameLibrary.getRandomInt(2 * total);
    // Both draws are made before the form is chosen, so each given name uses two random values
    // even if the second goes unused.
    const f = zkNameLibrary.getRandomInt(2 * total);
    if (e < first.length) return first[e]!;
    if (e < second.length) {
      const c = second[e - first.length]!;
      return c + c;
    }
    // Treats the two lists as one, the first list's characters in front. With lists of 3 and 5,
    // total is 8: e = 13 folds to 5 and picks second[2], while f = 9 folds to 1 and picks
    // first[1]. The same character may come up twice.
    const at = (i: number) => (i < first.length ? first[i]! : second[i - first.length]!);
    return at(e % total) + at(f % total);
  }
}
