/**
 * Overdrive pedal key, Chinese and English one-line description, in catalog order. Written out at each call: the
 * model picker's description table calls it once, on its first use.
 */
export const overdriveDescriptions = (): readonly (readonly [key: string, zh: string, en: string])[] => [
  [
    "od10-g-od-01",
    "经典中频突出的过载；适合蓝调、摇滚，也可推高增益箱头。",
    "Classic mid-forward overdrive; blues, rock and boosting high-gain amps.",
  ],
  [
    "od10-g-od-02",
    "通透的蓝调过载，动态灵敏，跟随拨弦力度。",
    "Open, touch-sensitive blues overdrive that follows picking dynamics.",
  ],
  [
    "od10-g-od-03",
    "轻度过载与干净推升，保留原声清晰度，略带中频。",
    "Light overdrive and clean boost that keeps the guitar clear with a gentle mid lift.",
  ],
  [
    "od10-g-od-04",
    "厚重的 MOSFET 过载，接近箱头推满的颗粒感；适合硬摇滚。",
    "Thick MOSFET overdrive close to a cranked amp; hard rock and crunch.",
  ],
  [
    "od10-g-od-05",
    "明亮通透的英式风格过载，低增益时几乎不染色。",
    "Bright, transparent British-style overdrive, nearly uncoloured at low gain.",
  ],
  [
    "od10-g-od-06",
    "非对称削波的中频过载，前推高增益箱头的常用选择。",
    "Asymmetric mid-focused overdrive, a favourite in front of high-gain amps.",
  ],
  [
    "od10-g-od-07",
    "透明过载，低频与高频可分别削减，保留箱头本色。",
    "Transparent overdrive with separate bass and treble cuts that keep the amp's own voice.",
  ],
  [
    "od10-g-od-08",
    "轻度有机过载，中频饱满，适合清音边缘的推动。",
    "Organic light overdrive with a full midrange for edge-of-breakup tones.",
  ],
  [
    "od10-b-od-01",
    "贝斯前级 DI，模拟箱头的温暖与颗粒，可直接进调音台。",
    "Bass preamp DI with amp-like warmth and grit, ready for the desk.",
  ],
  [
    "od10-b-od-02",
    "现代贝斯过载，低频紧实、中频咬合，适合金属与前卫风格。",
    "Modern bass overdrive with tight lows and biting mids; metal and progressive styles.",
  ],
];
