/**
 * The text of the device manuals the app ships: our own short manuals, in Chinese with English terms where they
 * are the words players use. Each has an overview, the controls, how it meets the app, and its specifications.
 */

export type Block =
  | { readonly kind: "p"; readonly text: string }
  | { readonly kind: "list"; readonly items: readonly string[] }
  | { readonly kind: "steps"; readonly items: readonly string[] }
  | {
      /**
       * A table is fixed at two columns, a name on the left and its value on the right. The page
       * builder writes exactly two cells for the head and two for each row, so a third column
       * would need changes in the type, the table helper and the renderer.
       */
      readonly kind: "table";
      /**
       * The two column titles. They are printed even when there are no rows.
       */
      readonly head: readonly [string, string];
      /**
       * Rows appear in the order given here. Both cells are plain strings, so a line break or bold
       * word inside a cell can't be expressed as markup; it would be escaped and printed as typed.
       */
      readonly rows: readonly (readonly [string, string])[];
    }
  | { readonly kind: "note"; readonly text: string };

/**
 * One headed part of a manual. The renderer turns it into a section element with the title as its
 * h2, followed by the blocks in array order.
 */
export interface Section {
  /**
   * Printed as written, including the leading number: nothing numbers sections automatically, so
   * moving one means retyping the digits. The tests also look for the English words "Overview",
   * "Controls", "Connecting to the app" and "Specifications" in these titles.
   */
  readonly title: string;
  /**
   * Blocks of different kinds may be mixed freely; a section with steps between two paragraphs,
   * for example, keeps that order on the page.
   */
  readonly blocks: readonly Block[];
}

/**
 * The source of one PDF. The renderer finds it by comparing the device field strictly with the
 * list entry's name after removing the trailing "说明书", so "Arda 说明书" needs a device of exactly
 * "Arda"; a difference in case or an extra space stops the rendering with an error.
 */
export interface ManualText {
  /** Device name as in the manual list ("Arda"). */
  readonly device: string;
  /** What the device is, in Chinese and English. */
  readonly kindZh: string;
  /**
   * Shown on the cover after the Chinese kind, on the same line with a middle dot between them, as
   * in "表情踏板 · Expression pedal".
   */
  readonly kindEn: string;
  /**
   * Printed in array order below the cover block. A section doesn't start a new page by itself, so
   * the page count follows from the total length of the text.
   */
  readonly sections: readonly Section[];
}

/**
 * These five helpers build the Block variants, so the data below reads like a document and the
 * kind tags are written in one place. Their text is plain: the renderer escapes it later, and an
 * entity such as &amp; typed here would show up literally.
 */
const p = (text: string): Block => ({ kind: "p", text });
/**
 * Takes the items as separate arguments and becomes a bulleted list, for points whose order
 * doesn't matter.
 */
const list = (...items: string[]): Block => ({ kind: "list", items });
/**
 * Has the same shape as a list but becomes an ordered one. The browser supplies the numbers, so
 * items carry none of their own, and inserting a step in the middle renumbers the rest.
 */
const steps = (...items: string[]): Block => ({ kind: "steps", items });
/**
 * Becomes a paragraph with the "note" class, which the style sheet sets on a tinted background
 * with a bar at its left.
 */
const note = (text: string): Block => ({ kind: "note", text });
/**
 * The first argument is the head and every further one is a row: table(["控件 Control", "功能
 * Function"], ["USB-C", "充电接口"]) gives a head and one row. The tuple types make a row with one or
 * three cells a type error instead of a broken table.
 */
const table = (head: [string, string], ...rows: [string, string][]): Block => ({ kind: "table", head, rows });

/**
 * The closing section shared by all five manuals. They refer to this same object, so an edit
 * changes each of them, and advice that fits only one device belongs in that device's own
 * sections. Its title carries no number because it follows the four numbered parts.
 */
const CARE: Section = {
  title: "使用与保养 Care",
  blocks: [
    list(
      "请使用符合规格的电源，接通电源前先把音量调到最小。",
      "避免潮湿、暴晒和剧烈震动；清洁时用干的软布，不要使用溶剂。",
      "长时间不用时请拔下电源，电池供电的设备请先充满电再存放。",
      "设备内部没有用户可以自行维修的部件，请勿拆开外壳。",
    ),
  ],
};

/**
 * The order must match the app's manual list, since the tests compare the two name by name; the
 * renderer itself looks texts up by device. Some figures occur twice within a manual, such as the
 * 20 hours of Selka's battery in its overview and its specifications, and have to be changed
 * together. An edit reaches the shipped PDF only when the render script is run again.
 */
export const MANUAL_TEXTS: readonly ManualText[] = [
  {
    device: "Arda",
    kindZh: "蓝牙多效果踏板",
    kindEn: "Bluetooth multi-effects pedal",
    sections: [
      {
        title: "1 概述 Overview",
        blocks: [
          p(
            "Arda 是一台单块尺寸的多效果踏板，内置压缩、过载、箱头模拟、箱体模拟（IR）、调制、延迟和混响七个效果模块，以及 16 个可存储的音色通道。",
          ),
          p(
            "踏板上的旋钮调节当前音色最常用的参数；更完整的编辑、音色库和练习工具在 App 中完成。App 与踏板之间通过低功耗蓝牙（BLE）通信，不需要连接线。",
          ),
        ],
      },
      {
        title: "2 面板与控制 Controls",
        blocks: [
          table(
            ["控件 Control", "功能 Function"],
            ["GAIN 旋钮", "当前箱头模型的增益"],
            ["TONE 旋钮", "整体音色明暗，中间位置为平直"],
            ["LEVEL 旋钮", "音色输出音量"],
            ["A / B 脚踏开关", "切换上一个 / 下一个音色通道；同时踩下进入调音表"],
            ["状态指示灯", "蓝：已连接 App；绿：旁通关闭，效果开启；灭：旁通"],
            ["INPUT / OUTPUT", "6.35 mm 单声道输入、输出插孔"],
            ["PHONES", "3.5 mm 立体声耳机输出"],
            ["DC 9V", "中心负极电源插座"],
          ),
          note("长按 A 脚踏 2 秒可切换旁通（Bypass）；旁通时输入信号直接送到输出。"),
        ],
      },
      {
        title: "3 连接 App Connecting to the app",
        blocks: [
          steps(
            "给 Arda 接上电源，指示灯亮起后等待约 3 秒。",
            "打开 App，点页面顶部的蓝牙按钮，打开连接面板。",
            "点“扫描”，在列表中选择 Arda；首次连接时手机可能询问蓝牙权限，请允许。",
            "连接成功后指示灯变为蓝色，App 读取踏板当前音色，然后即可编辑。",
          ),
          p(
            "电脑上请使用支持 Web Bluetooth 的 Chrome 或 Edge 浏览器。没有踏板时，可在连接面板中打开“演示模式”（Demo mode）体验全部界面。",
          ),
          note("同一时间只能有一台手机或电脑连接 Arda；要换设备连接，请先在原设备上断开。"),
        ],
      },
      {
        title: "4 技术规格 Specifications",
        blocks: [
          table(
            ["项目 Item", "规格 Value"],
            ["采样率 Sample rate", "48 kHz"],
            ["AD / DA 精度", "24 bit"],
            ["输入阻抗 Input impedance", "1 MΩ"],
            ["输出阻抗 Output impedance", "1 kΩ"],
            ["音色通道 Channels", "16"],
            ["无线 Wireless", "Bluetooth LE 5.0"],
            ["电源 Power", "DC 9 V，中心负极，≥ 300 mA"],
            ["尺寸 Size", "120 × 70 × 52 mm"],
            ["重量 Weight", "约 380 g"],
          ),
        ],
      },
      CARE,
    ],
  },
  {
    device: "Selka",
    kindZh: "蓝牙 MIDI 脚踏控制器",
    kindEn: "Bluetooth MIDI foot controller",
    sections: [
      {
        title: "1 概述 Overview",
        blocks: [
          p(
            "Selka 是一块四开关的无线脚踏控制器，通过蓝牙 MIDI（BLE-MIDI）发送音色切换和开关命令。它可以在演出时代替手机操作：踩下开关即可切换音色或开关效果。",
          ),
          p("Selka 内置锂电池，充满一次可连续使用约 20 小时，也可以边充电边使用。"),
        ],
      },
      {
        title: "2 面板与控制 Controls",
        blocks: [
          table(
            ["控件 Control", "功能 Function"],
            ["开关 1 – 4", "默认发送 Program Change 0 – 3，可用于切换音色"],
            ["BANK 键", "按一下在四组（Bank A – D）之间切换，每组对应不同的四个命令"],
            ["电源键", "长按 2 秒开机或关机"],
            ["指示灯", "慢闪：等待连接；常亮：已连接；红色：电量低"],
            ["USB-C", "充电接口"],
          ),
        ],
      },
      {
        title: "3 连接 App Connecting to the app",
        blocks: [
          steps(
            "长按电源键开机，指示灯慢闪。",
            "先在 App 中连接好效果器，再打开蓝牙连接面板。",
            "在面板的 MIDI 脚踏控制器一栏点“扫描”，选择 Selka。",
            "连接后指示灯常亮；踩下开关，App 会按收到的命令切换音色。",
          ),
          p("Selka 与效果器是两条独立的蓝牙连接，可以同时保持。断开后再次开机，需要在 App 中重新连接。"),
          note("若扫描不到 Selka，请确认它没有被其他手机或电脑连接，并把两者的距离保持在 10 米以内。"),
        ],
      },
      {
        title: "4 技术规格 Specifications",
        blocks: [
          table(
            ["项目 Item", "规格 Value"],
            ["开关 Footswitches", "4 个，静音开关"],
            ["无线 Wireless", "Bluetooth LE MIDI"],
            ["有效距离 Range", "约 10 m（无遮挡）"],
            ["电池 Battery", "1500 mAh 锂电池"],
            ["续航 Battery life", "约 20 h"],
            ["充电 Charging", "USB-C，5 V，约 2.5 h 充满"],
            ["尺寸 Size", "290 × 85 × 35 mm"],
            ["重量 Weight", "约 620 g"],
          ),
        ],
      },
      CARE,
    ],
  },
  {
    device: "Pivo",
    kindZh: "表情踏板",
    kindEn: "Expression pedal",
    sections: [
      {
        title: "1 概述 Overview",
        blocks: [
          p(
            "Pivo 是一块无源表情踏板（expression pedal），用脚控制一个连续变化的参数，例如音量、哇音（Wah）或延迟的混合比例。",
          ),
          p("踏板内部是一个线性电位器，通过一根 TRS 立体声线连接到效果器的 EXP 插孔，不需要电源。"),
        ],
      },
      {
        title: "2 面板与控制 Controls",
        blocks: [
          table(
            ["控件 Control", "功能 Function"],
            ["踏板 Treadle", "从脚跟到脚尖，输出从最小变到最大"],
            ["MIN 微调", "侧面小旋钮，设定脚跟位置的最小值"],
            ["松紧螺丝", "调节踏板的阻尼，顺时针更紧"],
            ["EXP OUT", "6.35 mm TRS 插孔"],
            ["极性开关", "STD / INV，匹配不同效果器的接线方式"],
          ),
        ],
      },
      {
        title: "3 连接 App Connecting to the app",
        blocks: [
          p(
            "Pivo 不直接与 App 通信：它接在效果器上，由效果器读取踏板位置。App 通过蓝牙与效果器连接，因此踏板的作用会反映在 App 显示的音色参数上。",
          ),
          steps(
            "用 TRS 线把 Pivo 的 EXP OUT 接到效果器的 EXP 插孔。",
            "在 App 中连接效果器，选择要用踏板控制的音色。",
            "把踏板从脚跟踩到脚尖，确认参数随之变化；方向相反时把极性开关拨到另一侧。",
          ),
          note("请使用 TRS 立体声线；普通的 TS 单声道吉他线无法传递踏板信号。"),
        ],
      },
      {
        title: "4 技术规格 Specifications",
        blocks: [
          table(
            ["项目 Item", "规格 Value"],
            ["电位器 Potentiometer", "10 kΩ，线性（B 型）"],
            ["接口 Connector", "6.35 mm TRS"],
            ["电源 Power", "无需电源"],
            ["踏板行程 Travel", "约 22°"],
            ["尺寸 Size", "245 × 100 × 65 mm"],
            ["重量 Weight", "约 900 g"],
          ),
        ],
      },
      CARE,
    ],
  },
  {
    device: "Nimba",
    kindZh: "吉他耳机放大器",
    kindEn: "Guitar headphone amplifier",
    sections: [
      {
        title: "1 概述 Overview",
        blocks: [
          p(
            "Nimba 是一台可以直接插在吉他上的耳机放大器，适合安静地练习。它带有清音和失真两种声音、一个混响，以及一个 AUX 输入，可以把手机里的伴奏和吉他一起送进耳机。",
          ),
          p("Nimba 使用内置电池，USB-C 充电，一次充满约可使用 6 小时。"),
        ],
      },
      {
        title: "2 面板与控制 Controls",
        blocks: [
          table(
            ["控件 Control", "功能 Function"],
            ["电源 / 模式开关", "OFF / CLEAN / DRIVE"],
            ["GAIN 拨轮", "DRIVE 模式下的失真量"],
            ["VOL 拨轮", "耳机音量"],
            ["REV 按键", "开关混响，指示灯亮表示开启"],
            ["AUX IN", "3.5 mm 立体声输入，接手机或播放器"],
            ["PHONES", "3.5 mm 立体声耳机输出"],
            ["USB-C", "充电接口"],
          ),
        ],
      },
      {
        title: "3 连接 App Connecting to the app",
        blocks: [
          p(
            "Nimba 没有蓝牙，不与 App 建立连接。练习时可以把手机的耳机输出接到 Nimba 的 AUX IN，这样 App 练习室里的节拍器、鼓机和循环录音的声音会和吉他一起出现在耳机里。",
          ),
          steps(
            "用 3.5 mm 音频线连接手机耳机口（或转接头）与 Nimba 的 AUX IN。",
            "在 App 中打开练习室，选择节拍器或鼓机并开始播放。",
            "先调手机音量，再用 VOL 拨轮调整吉他和伴奏的整体音量。",
          ),
          note("AUX 音量只能在手机上调节；Nimba 的 VOL 同时控制吉他和 AUX 的总音量。"),
        ],
      },
      {
        title: "4 技术规格 Specifications",
        blocks: [
          table(
            ["项目 Item", "规格 Value"],
            ["输入 Input", "6.35 mm 折叠插头，直接插吉他"],
            ["输出功率 Output", "2 × 30 mW @ 32 Ω"],
            ["AUX IN", "3.5 mm 立体声"],
            ["电池 Battery", "500 mAh 锂电池"],
            ["续航 Battery life", "约 6 h"],
            ["充电 Charging", "USB-C，5 V，约 1.5 h 充满"],
            ["尺寸 Size", "88 × 40 × 30 mm"],
            ["重量 Weight", "约 45 g"],
          ),
        ],
      },
      CARE,
    ],
  },
  {
    device: "Tessa",
    kindZh: "多路隔离电源",
    kindEn: "Isolated multi-output power supply",
    sections: [
      {
        title: "1 概述 Overview",
        blocks: [
          p("Tessa 是一台为效果器供电的多路电源，八路输出彼此隔离，可以减少多块效果器共用电源时产生的底噪和接地噪声。"),
          p("每一路都有短路和过载保护；某一路出现问题时只关闭这一路，其余输出不受影响。"),
        ],
      },
      {
        title: "2 面板与控制 Controls",
        blocks: [
          table(
            ["控件 Control", "功能 Function"],
            ["OUT 1 – 6", "DC 9 V，每路最大 500 mA"],
            ["OUT 7 – 8", "DC 9 / 12 / 18 V 可选，每路最大 500 mA"],
            ["电压选择开关", "位于 OUT 7、OUT 8 旁，设定这两路的电压"],
            ["输出指示灯", "绿：正常；红：该路短路或过载，已关闭"],
            ["AC IN", "交流电源输入，100 – 240 V"],
          ),
          note("改变 OUT 7 / 8 的电压前，请先拔下这一路的电源线。"),
        ],
      },
      {
        title: "3 连接 App Connecting to the app",
        blocks: [
          p("Tessa 只负责供电，不与 App 通信，也不需要连接 App。给效果器供电时，请选择与效果器要求一致的电压和极性。"),
          steps(
            "确认效果器的电压（大多数为 DC 9 V，中心负极）和电流要求。",
            "用附带的电源线把效果器接到对应的输出口，再接通 Tessa 的交流电源。",
            "效果器开机后，再按效果器的说明书在 App 中连接它。",
          ),
        ],
      },
      {
        title: "4 技术规格 Specifications",
        blocks: [
          table(
            ["项目 Item", "规格 Value"],
            ["输入 Input", "AC 100 – 240 V，50 / 60 Hz"],
            ["输出 Outputs", "8 路隔离输出"],
            ["电压 Voltage", "OUT 1 – 6：9 V；OUT 7 – 8：9 / 12 / 18 V"],
            ["电流 Current", "每路最大 500 mA"],
            ["保护 Protection", "短路、过载、过热保护"],
            ["尺寸 Size", "150 × 90 × 32 mm"],
            ["重量 Weight", "约 520 g"],
          ),
        ],
      },
      CARE,
    ],
  },
];
