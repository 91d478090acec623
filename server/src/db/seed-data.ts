/**
 * The demo academy's content: categories, courses and live classes, news,
 * banners, introductions and membership packages. The seed turns it into rows.
 */

export const CATEGORIES = [
  'VR基础理论',
  'AR应用开发',
  '三维建模与动画',
  '虚拟仿真实训',
  '交互引擎开发',
] as const

export type CategoryName = (typeof CATEGORIES)[number]

export interface CourseSeed {
  name: string
  category: CategoryName
  /** 1 free, 2 free for members, 3 paid */
  type: 1 | 2 | 3
  /** fen */
  price: number
  isLock?: boolean
  choiceness?: boolean
  studyNumber: number
  summary: string
  chapters: string[]
  /** the first lesson is locked too, so the detail screen shows only the picture */
  noTrial?: boolean
  /** live classes: the stream every lesson points at, when not the demo's own HLS stream */
  pullUrl?: string
}

/** Recorded courses. */
export const RECORDED_COURSES: CourseSeed[] = [
  {
    name: 'VR技术入门',
    category: 'VR基础理论',
    type: 1,
    price: 0,
    choiceness: true,
    studyNumber: 1286,
    summary: '从零认识虚拟现实：沉浸、交互与构想三大特征，主流头显与应用场景一次讲清。',
    chapters: ['虚拟现实是什么', '头显设备与追踪', '典型应用场景'],
  },
  {
    name: '虚拟现实发展简史',
    category: 'VR基础理论',
    type: 1,
    price: 0,
    studyNumber: 842,
    summary: '回顾从全景画到元宇宙的技术演进，理解今天的VR从何而来。',
    chapters: ['早期探索', '消费级VR的兴起'],
  },
  {
    name: '人眼视觉与立体成像',
    category: 'VR基础理论',
    type: 2,
    price: 3900,
    choiceness: true,
    studyNumber: 517,
    summary: '双目视差、视场角与辐辏调节冲突，掌握舒适VR体验背后的视觉原理。',
    chapters: ['双目视觉原理', '立体渲染', '晕动症与舒适度'],
  },
  {
    name: 'VR硬件选型指南',
    category: 'VR基础理论',
    type: 3,
    price: 1990,
    studyNumber: 365,
    summary: '一体机、PC VR与混合现实设备的参数对比与采购建议。',
    chapters: ['显示与光学', '定位与手柄', '选型实例'],
  },
  {
    name: '空间音频基础',
    category: 'VR基础理论',
    type: 1,
    price: 0,
    studyNumber: 298,
    summary: '头部相关传输函数与声场定位，让虚拟世界听起来真实。',
    chapters: ['声音的空间感', '引擎中的空间音频'],
  },
  {
    name: 'AR开发快速上手',
    category: 'AR应用开发',
    type: 1,
    price: 0,
    choiceness: true,
    studyNumber: 1563,
    summary: '用手机完成第一个增强现实应用：平面检测、锚点与模型放置。',
    chapters: ['开发环境准备', '平面检测与锚点', '发布到手机'],
  },
  {
    name: 'ARKit与ARCore实战',
    category: 'AR应用开发',
    type: 3,
    price: 9900,
    choiceness: true,
    studyNumber: 634,
    summary: '两大移动AR平台的能力对比，完成跨平台的家具摆放应用。',
    chapters: ['平台能力对比', '光照估计', '人体与面部追踪', '综合项目'],
  },
  {
    name: '图像识别与标记追踪',
    category: 'AR应用开发',
    type: 2,
    price: 4900,
    studyNumber: 402,
    summary: '识别图片与物体，让说明书、展板与教材“动起来”。',
    chapters: ['识别图的制作', '多目标追踪', '教材AR案例'],
  },
  {
    name: 'WebAR轻量化开发',
    category: 'AR应用开发',
    type: 3,
    price: 5900,
    studyNumber: 288,
    summary: '无需安装应用，在浏览器和小程序里运行增强现实内容。',
    chapters: ['WebXR基础', '性能优化', '营销互动案例'],
  },
  {
    name: 'AR远程协作应用设计',
    category: 'AR应用开发',
    type: 2,
    price: 0,
    isLock: true,
    studyNumber: 156,
    summary: '面向工业运维的远程指导：标注同步、视频通话与流程记录。',
    chapters: ['需求分析', '协作标注', '部署与运维'],
  },
  {
    name: '三维建模基础',
    category: '三维建模与动画',
    type: 1,
    price: 0,
    choiceness: true,
    studyNumber: 2031,
    summary: '多边形建模的基本操作与布线规范，完成第一件道具模型。',
    chapters: ['界面与基本操作', '多边形建模', '道具建模练习'],
  },
  {
    name: 'Blender硬表面建模',
    category: '三维建模与动画',
    type: 3,
    price: 12900,
    choiceness: true,
    studyNumber: 711,
    summary: '机械与产品类模型的布尔、倒角与细分工作流。',
    chapters: ['硬表面思路', '布尔与倒角', '细分与拓扑', '作品渲染'],
  },
  {
    name: 'PBR材质与贴图烘焙',
    category: '三维建模与动画',
    type: 2,
    price: 5900,
    studyNumber: 498,
    summary: '金属度、粗糙度工作流，高模到低模的法线与AO烘焙。',
    chapters: ['PBR原理', 'UV展开', '贴图烘焙'],
  },
  {
    name: '角色骨骼绑定与动画',
    category: '三维建模与动画',
    type: 3,
    price: 15900,
    studyNumber: 377,
    summary: '骨骼、蒙皮与控制器，为虚拟人制作自然的行走与表情动画。',
    chapters: ['骨骼搭建', '蒙皮权重', '关键帧动画'],
    noTrial: true,
  },
  {
    name: '低多边形场景设计',
    category: '三维建模与动画',
    type: 1,
    price: 0,
    studyNumber: 659,
    summary: '用简洁的低多边形风格快速搭建适合VR的轻量场景。',
    chapters: ['风格与配色', '场景搭建'],
  },
  {
    name: '摄影测量与三维扫描',
    category: '三维建模与动画',
    type: 3,
    price: 6900,
    isLock: true,
    studyNumber: 203,
    summary: '用照片重建真实物体与建筑，完成文物数字化流程。',
    chapters: ['拍摄规范', '重建与修补'],
  },
  {
    name: '化工安全虚拟仿真实训',
    category: '虚拟仿真实训',
    type: 2,
    price: 6900,
    choiceness: true,
    studyNumber: 845,
    summary: '在虚拟化工厂中完成巡检、泄漏处置与应急演练，零风险掌握安全规范。',
    chapters: ['工艺流程认知', '巡检与隐患排查', '应急处置演练'],
  },
  {
    name: '电力巡检VR实训',
    category: '虚拟仿真实训',
    type: 3,
    price: 8900,
    studyNumber: 431,
    summary: '变电站设备认知、倒闸操作与安全距离的沉浸式训练。',
    chapters: ['变电站认知', '倒闸操作', '考核与评分'],
  },
  {
    name: '医学解剖虚拟实验',
    category: '虚拟仿真实训',
    type: 2,
    price: 0,
    studyNumber: 566,
    summary: '三维人体模型逐层解剖，支持任意角度观察与结构标注。',
    chapters: ['系统解剖', '局部解剖'],
  },
  {
    name: '苏绣针法数字化实训',
    category: '虚拟仿真实训',
    type: 1,
    price: 0,
    studyNumber: 389,
    summary: '以非遗苏绣为例，学习传统工艺的数字采集与虚拟体验设计。',
    chapters: ['针法认知', '数字采集', '虚拟体验设计'],
  },
  {
    name: '消防应急疏散演练',
    category: '虚拟仿真实训',
    type: 3,
    price: 3900,
    isLock: true,
    studyNumber: 118,
    summary: '火灾场景下的疏散路径规划与灭火器使用训练。',
    chapters: ['火场认知', '疏散演练'],
  },
  {
    name: 'Unity VR开发入门',
    category: '交互引擎开发',
    type: 1,
    price: 0,
    choiceness: true,
    studyNumber: 1874,
    summary: '安装XR插件、配置头显与手柄，做出可以抓取物体的第一个VR场景。',
    chapters: ['Unity环境搭建', 'XR交互工具包', '抓取与传送'],
  },
  {
    name: 'Unreal Engine虚拟场景搭建',
    category: '交互引擎开发',
    type: 3,
    price: 19900,
    choiceness: true,
    studyNumber: 692,
    summary: '蓝图、灯光与材质，打造电影级的实时虚拟展厅。',
    chapters: ['编辑器基础', '灯光与后期', '蓝图交互', '展厅项目'],
  },
  {
    name: 'VR交互设计原则',
    category: '交互引擎开发',
    type: 2,
    price: 2900,
    studyNumber: 457,
    summary: '菜单、提示与移动方式的设计原则，避免用户不适。',
    chapters: ['空间界面', '移动与传送', '反馈设计'],
  },
  {
    name: '多人联网VR应用',
    category: '交互引擎开发',
    type: 3,
    price: 14900,
    studyNumber: 244,
    summary: '状态同步、语音与房间管理，搭建多人虚拟课堂。',
    chapters: ['网络同步基础', '语音与房间', '虚拟课堂项目'],
  },
  {
    name: '手势识别与眼动交互',
    category: '交互引擎开发',
    type: 2,
    price: 3900,
    isLock: true,
    studyNumber: 97,
    summary: '裸手交互与注视点渲染的原理与接入方法。',
    chapters: ['手势追踪', '眼动追踪'],
  },
  {
    name: 'XR内容策划入门',
    category: '虚拟仿真实训',
    type: 1,
    price: 0,
    studyNumber: 12,
    summary: '课程正在录制中，章节上线后即可开始学习。',
    chapters: [],
  },
]

/** Live classes. */
export const LIVE_CLASSES: CourseSeed[] = [
  {
    name: 'VR行业公开课',
    category: 'VR基础理论',
    type: 1,
    price: 0,
    choiceness: true,
    studyNumber: 932,
    summary: '每月一次的行业公开课，邀请企业讲师分享VR落地案例。',
    chapters: ['六月公开课', '七月公开课'],
  },
  {
    name: '头显评测直播间',
    category: 'VR基础理论',
    type: 1,
    price: 0,
    studyNumber: 471,
    summary: '新品头显上手实测，现场解答选购问题。',
    chapters: ['新品实测'],
  },
  {
    name: 'AR创意工作坊',
    category: 'AR应用开发',
    type: 1,
    price: 0,
    studyNumber: 388,
    summary: '边讲边做，两小时完成一个AR互动小作品。',
    chapters: ['工作坊第一期', '工作坊第二期'],
    // A stream address a phone cannot play, as some streaming services hand out.
    pullUrl: 'rtmp://live.lanyi-vr.example/academy/ar-workshop',
  },
  {
    name: 'AR导览项目实战直播',
    category: 'AR应用开发',
    type: 3,
    price: 9900,
    studyNumber: 205,
    summary: '以博物馆导览为例，完整演示AR项目从策划到上线。',
    chapters: ['项目策划', '开发实录'],
  },
  {
    name: '建模大师直播课',
    category: '三维建模与动画',
    type: 2,
    price: 4900,
    studyNumber: 316,
    summary: '资深建模师现场建模，讲解布线与效率技巧。',
    chapters: ['道具建模', '场景建模'],
  },
  {
    name: '虚拟人制作直播',
    category: '三维建模与动画',
    type: 3,
    price: 12900,
    isLock: true,
    studyNumber: 87,
    summary: '从面部扫描到表情驱动，直播制作一个虚拟主播。',
    chapters: ['形象制作', '表情驱动'],
  },
  {
    name: '化工仿真实训直播答疑',
    category: '虚拟仿真实训',
    type: 2,
    price: 0,
    studyNumber: 264,
    summary: '化工安全实训课程的配套直播答疑。',
    chapters: ['实训答疑'],
  },
  {
    name: '职业院校虚拟仿真教学研讨',
    category: '虚拟仿真实训',
    type: 1,
    price: 0,
    studyNumber: 158,
    summary: '面向教师的虚拟仿真实训基地建设与教学设计研讨。',
    chapters: ['基地建设', '教学设计'],
  },
  {
    name: 'Unity开发者直播夜校',
    category: '交互引擎开发',
    type: 2,
    price: 2900,
    choiceness: true,
    studyNumber: 529,
    summary: '每周两晚，跟着讲师写代码，解决开发中的实际问题。',
    chapters: ['第一周', '第二周'],
  },
  {
    name: 'UE5实时渲染直播',
    category: '交互引擎开发',
    type: 3,
    price: 6900,
    studyNumber: 233,
    summary: 'Lumen与Nanite实战，直播搭建高品质虚拟展厅。',
    chapters: ['Lumen光照', 'Nanite场景'],
  },
  {
    name: 'XR产品经理训练营',
    category: '交互引擎开发',
    type: 3,
    price: 0,
    isLock: true,
    studyNumber: 64,
    summary: '需求洞察、体验设计与商业化，面向XR产品岗位的训练营。',
    chapters: ['需求与定位'],
  },
]

/** Lesson titles within a chapter, in order; a chapter takes as many as it has lessons. */
export const LESSON_TITLES = ['课程导学', '核心概念', '操作演示', '案例解析', '课后练习']

export const LIVE_TITLES = ['专题讲解', '实操演示', '互动答疑']

export interface BannerSeed {
  title: string
  subtitle: string
  /** delivered as a base address plus a relative picture path */
  split?: boolean
}

export const BANNERS: BannerSeed[] = [
  { title: '岚羿线上VR学院', subtitle: '沉浸式学习，从这里开始' },
  { title: '虚拟仿真实训中心', subtitle: '化工·电力·医学 多场景实训', split: true },
  { title: 'AR开发训练营', subtitle: '火热报名中 · 零基础可学' },
  { title: '开通会员', subtitle: '全平台会员课程免费学', split: true },
]

/**
 * The category introductions. Their HTML is shown with white space kept, so it
 * is written as one line per block with no white space between the tags.
 */
export const INTRODUCES: { title: string; content: string }[] = [
  {
    title: 'VR课程介绍',
    content: [
      '<h2>VR课程体系</h2>',
      '<p>岚羿线上VR学院的VR课程面向零基础学员与在职开发者，分为基础理论、引擎开发与行业应用三个阶段。</p>',
      '<h3>三个阶段</h3>',
      '<p>基础阶段帮助你理解沉浸感、交互与舒适度的原理；开发阶段以Unity与Unreal Engine为主线，完成可运行的项目；应用阶段结合教育、工业与文旅案例，积累作品集。</p>',
      '<h3>学习支持</h3>',
      '<p>每门课程都配有课后练习与讲师答疑，学完即可参加学院的结业考核。</p>',
    ].join(''),
  },
  {
    title: 'AR课程介绍',
    content: [
      '<h2>AR课程体系</h2>',
      '<p>AR课程覆盖移动端、WebAR与头戴式设备三类平台。</p>',
      '<h3>你将学到</h3>',
      '<p>平面检测、图像识别、空间锚点与多人共享等核心能力，并完成导览、教材与营销互动等真实项目。</p>',
      '<h3>适合人群</h3>',
      '<p>希望进入增强现实开发、数字营销与智慧文旅方向的学员。</p>',
    ].join(''),
  },
  {
    title: '虚拟仿真实训介绍',
    content: [
      '<h2>虚拟仿真实训</h2>',
      '<p>虚拟仿真实训把高危、高成本、难以复现的实训环节搬进虚拟环境，学员可以反复练习而不必担心安全与耗材。</p>',
      '<h3>开放方向</h3>',
      '<p>目前开放化工安全、电力巡检、医学解剖与非遗工艺等方向。</p>',
      '<h3>即将上线</h3>',
      '<p>“化工厂虚拟仿真实验”与“苏州刺绣非遗针法工艺虚拟仿真实验”。</p>',
    ].join(''),
  },
]

export interface PackageSeed {
  name: string
  description: string
  tips?: string
  price: number
  oldPrice?: number
  offerDescription?: string
  days: number
}

export const MEMBER_PACKAGES: PackageSeed[] = [
  { name: '月度会员', description: '月度会员（30天）', price: 2900, oldPrice: 3900, days: 30 },
  {
    name: '季度会员',
    description: '季度会员（90天）',
    tips: '推荐',
    price: 7900,
    oldPrice: 11700,
    offerDescription: '立省38元',
    days: 90,
  },
  {
    name: '年度会员',
    description: '年度会员（365天）',
    tips: '超值',
    price: 19900,
    oldPrice: 46800,
    offerDescription: '每天不到6毛钱',
    days: 365,
  },
]

export const MEMBER_DESCRIPTION = `<h3>会员权益说明</h3>
<p>1. 会员有效期内，全平台标注“会员免费”的录播课程与直播课程均可免费学习。</p>
<p>2. 会员可参加每月一次的讲师在线答疑，并优先获得新课体验资格。</p>
<p>3. 会员有效期自开通之日起计算，续费时顺延。</p>
<p>4. 会员为虚拟服务，开通后不支持退款，如有疑问请联系学院客服。</p>`

/** The academy's news: each article with its own paragraphs; the seed adds its picture on top. */
export const NEWS: { title: string; paragraphs: string[] }[] = [
  {
    title: '教育部发布虚拟仿真实验教学一流课程建设新要求',
    paragraphs: [
      '新一轮一流课程建设通知把虚拟仿真实验教学单列为重点方向，要求项目围绕“做中学”设计完整的实验流程，真实记录学生的操作步骤与用时。',
      '通知特别强调共享：入选课程须面向其他院校和社会学习者开放，每年的有效使用人数和学习评价将作为复评的重要依据。',
      '多所高校的教务负责人表示，下一步会把已有的演示型资源改造成可交互、可考核的实验，并补齐配套的教学设计文档。',
    ],
  },
  {
    title: '2025年全球VR头显出货量同比增长超三成',
    paragraphs: [
      '市场研究机构的最新统计显示，今年前三个季度全球VR头显出货量同比增长超过三成，一体机占据了近九成的份额。',
      '价格下探是主要推手：主流一体机的入门价格已降到两千元档，教育和企业采购的比例明显上升，不少学校开始按班级批量配备设备。',
      '分析师预计，随着混合现实透视功能成为标配，明年面向培训和远程协作的商用订单还将继续增加。',
    ],
  },
  {
    title: '职业院校虚拟仿真实训基地建设进入快车道',
    paragraphs: [
      '今年新增的一批职业教育示范性虚拟仿真实训基地已全部进入建设阶段，覆盖装备制造、能源化工、医药卫生和交通运输等专业大类。',
      '基地普遍采用“虚实结合”的方式：先在虚拟环境中熟悉设备和流程，再到实训车间上手操作，既降低了耗材成本，也减少了安全事故。',
      '主管部门要求各基地在两年内形成可复制的课程包，并向区域内的中职学校和企业员工培训开放。',
    ],
  },
  {
    title: '工业元宇宙在化工安全培训中的应用实践',
    paragraphs: [
      '在某大型石化企业的培训中心，新员工戴上头显就能“走进”一比一还原的装置区，按规程完成巡检、取样和泄漏处置。',
      '培训负责人介绍，过去很多应急场景只能看视频、听讲解，现在可以反复演练，系统会记录每一次阀门操作的顺序和反应时间。',
      '企业计划把数字孪生装置与生产数据打通，让培训场景跟着真实工况一起更新。',
    ],
  },
  {
    title: 'AR眼镜轻量化成为今年消费电子展的焦点',
    paragraphs: [
      '今年的消费电子展上，重量低于八十克的AR眼镜成了最受关注的品类，多家厂商展示了可全天佩戴的日常款式。',
      '轻量化的代价是算力外移：大多数新品把计算交给手机或随身计算单元，眼镜本身只负责显示、摄像和语音交互。',
      '业内人士认为，导航、翻译和字幕是最先普及的场景，面向维修和仓储的行业版本也在同步推进。',
    ],
  },
  {
    title: '苏绣非遗技艺借助三维数字化走进课堂',
    paragraphs: [
      '苏州的非遗传承团队与高校合作，用高精度扫描和显微摄影记录了数十种传统苏绣针法的运针轨迹。',
      '学生可以在虚拟绣绷上放大观察每一针的走向，跟着示范一步步练习，系统会提示针距和丝线方向是否合适。',
      '项目负责人表示，数字化不是替代手艺，而是让更多年轻人先“看懂”，再愿意坐下来跟着老师傅学。',
    ],
  },
  {
    title: '医学院校引入VR解剖教学，学生满意度显著提升',
    paragraphs: [
      '一所医科大学在人体解剖学课程中引入VR教学一年后，学生对课程的满意度从七成提升到九成以上。',
      '学生可以在三维模型上逐层剥离肌肉、血管和神经，从任意角度观察结构关系，遇到难点还能随时回看。',
      '授课教师强调，VR只是实体标本教学的补充，最终仍要回到标本台前，但课前的虚拟预习让实验课的效率明显提高。',
    ],
  },
  {
    title: '电力行业VR实训标准编制工作正式启动',
    paragraphs: [
      '电力行业虚拟现实实训标准编制工作组日前成立，将用一年时间制定设备建模、操作评分和场景安全等方面的统一规范。',
      '目前各地供电企业自建的实训系统格式不一，课程很难互通，统一标准后，变电运维和倒闸操作等课程有望跨单位共享。',
      '工作组表示，标准将广泛征求一线班组的意见，确保评分规则与现场规程一致。',
    ],
  },
  {
    title: '空间计算时代，开发者需要补齐哪些能力',
    paragraphs: [
      '随着空间计算设备陆续上市，招聘市场对XR开发者的要求也在变化：只会做单机演示已经不够，企业更看重完整的产品能力。',
      '受访的技术负责人普遍提到三项能力：三维交互设计、性能优化，以及把空间应用与现有业务系统对接的工程经验。',
      '他们建议初学者从一个小而完整的项目做起，把设计、开发、测试和发布的每一步都走一遍。',
    ],
  },
  {
    title: '长三角数字文旅项目大量采用AR导览',
    paragraphs: [
      '今年长三角地区新开放的文旅项目中，超过一半提供了AR导览服务，游客用手机对准古建筑就能看到复原后的原貌。',
      '景区管理方表示，AR导览让讲解内容可以随时更新，节假日人多时也能减轻人工讲解的压力。',
      '不过也有游客反映，部分导览内容过于简单，如何把历史故事讲得生动，仍是内容团队的功课。',
    ],
  },
  {
    title: '虚拟人主播在在线教育中的应用与边界',
    paragraphs: [
      '越来越多的在线教育平台开始用虚拟人录制标准化课程，尤其是语言学习和软件操作类内容。',
      '教育研究者提醒，虚拟人适合讲解固定知识点，但答疑、点评作业和激励学生，仍需要真人教师参与。',
      '部分平台已经在课程页面明确标注虚拟人讲解，并提供转人工答疑的入口，避免学生产生误解。',
    ],
  },
  {
    title: 'WebXR标准新进展：浏览器即可运行沉浸式应用',
    paragraphs: [
      'WebXR设备接口的最新版本补充了手部追踪和平面检测等能力，主流浏览器已陆续支持。',
      '对开发者来说，这意味着一个网页链接就能把沉浸式内容送到头显和手机上，不需要用户下载安装应用。',
      '专家提醒，网页端的性能预算更紧，模型面数和贴图尺寸都要精打细算，加载进度的提示也不能省。',
    ],
  },
  {
    title: '高校XR专业人才培养方案研讨会在苏州举行',
    paragraphs: [
      '来自三十多所高校和企业的代表在苏州研讨XR相关专业的人才培养方案，讨论了课程体系、实训条件和校企合作等议题。',
      '与会代表认为，XR人才需要同时懂技术、懂设计、懂行业，课程应当打破专业壁垒，引入真实项目作为毕业设计。',
      '会议还发起了课程资源共建倡议，首批将开放二十门核心课程的教学资料。',
    ],
  },
  {
    title: '实时渲染引擎降低了虚拟展厅的制作门槛',
    paragraphs: [
      '过去制作一个高品质的虚拟展厅往往需要数月，如今借助实时渲染引擎和现成的资产库，小团队几周就能完成。',
      '设计师可以在引擎里直接调整灯光和材质，所见即所得，客户也能戴上头显实时提出修改意见。',
      '业内人士提醒，展厅好不好看只是第一步，参观路线、信息层级和互动节奏同样需要精心设计。',
    ],
  },
  {
    title: '消防应急演练引入VR，训练效率提升明显',
    paragraphs: [
      '多地消防部门把VR引入社区和企业的应急演练，参与者可以在虚拟火场中练习判断烟气走向、选择疏散路线。',
      '与传统演练相比，VR演练不受场地和天气限制，还能模拟夜间、停电等难以真实复现的情况。',
      '组织方统计，使用VR预习后，实地演练中的疏散时间平均缩短了约两成。',
    ],
  },
  {
    title: '5G与云渲染让一体机也能运行高画质内容',
    paragraphs: [
      '借助5G网络和边缘云渲染，轻便的一体机也能流畅运行原本需要高性能电脑才能带动的工业设计和医学可视化内容。',
      '运营商在多个城市开通了云XR试点，学校可以按需租用渲染算力，不必一次性采购昂贵的图形工作站。',
      '技术人员表示，网络时延仍是关键，目前云渲染更适合节奏较慢的观察和讲解类应用。',
    ],
  },
  {
    title: '博物馆数字藏品与AR展陈的新玩法',
    paragraphs: [
      '一家省级博物馆推出AR特展，观众用手机扫描展柜，就能看到青铜器铸造的过程和纹饰的演变。',
      '馆方还把部分文物做成可以三百六十度查看的数字模型，供中小学课堂免费使用。',
      '策展团队表示，数字展陈的目标是让观众更愿意驻足细看，而不是用屏幕取代文物本身。',
    ],
  },
  {
    title: '虚拟仿真实验教学平台互联互通试点启动',
    paragraphs: [
      '国家虚拟仿真实验教学平台启动互联互通试点，首批接入的省级平台将实现用户统一登录和学习记录互认。',
      '试点完成后，学生在任一平台完成的实验都可以同步到学分记录中，教师也能跨平台组建实验课程。',
      '平台方表示，将同步发布接口规范，鼓励更多院校和企业的实验项目按统一格式接入。',
    ],
  },
  {
    title: '手势识别精度提升，裸手交互逐步普及',
    paragraphs: [
      '新一代头显的手势识别精度明显提升，抓取、捏合和滑动等动作的误识别率已降到可以日常使用的水平。',
      '不用手柄之后，培训类应用可以更自然地模拟拧螺丝、按按钮等真实操作，学员上手也更快。',
      '设计师提醒，裸手交互缺少触觉反馈，界面需要用声音和高亮提示告诉用户“已经点中”。',
    ],
  },
  {
    title: '制造业企业用VR开展新员工上岗培训',
    paragraphs: [
      '一家汽车零部件企业把装配线的上岗培训搬进VR，新员工在虚拟工位上熟悉工序和安全要点后再进车间。',
      '企业培训主管介绍，过去老师傅带徒弟要占用生产线，现在新人可以先在虚拟环境中练到合格，再跟岗实习。',
      '据统计，新员工独立上岗的时间从三周缩短到两周左右，早期的操作失误也明显减少。',
    ],
  },
  {
    title: '三维扫描技术助力历史建筑数字化保护',
    paragraphs: [
      '文物保护团队用激光扫描和无人机摄影测量，为一批历史建筑建立了毫米级精度的三维档案。',
      '这些数据不仅用于日常监测和修缮设计，还被制作成虚拟游览内容，让公众看到平时不开放的梁架和彩绘。',
      '专家表示，数字档案为建筑留下了“备份”，一旦发生损毁，也能为复原提供可靠依据。',
    ],
  },
  {
    title: '中小学科学课尝试AR互动教材',
    paragraphs: [
      '多所中小学在科学课上试用AR互动教材，学生用平板扫描课本插图，就能看到立体的太阳系和细胞结构。',
      '老师们反映，抽象的概念变得看得见、摸得着，课堂提问明显增多，学生也更愿意课后自己探索。',
      '教研人员提醒，AR内容要与教学目标紧密结合，控制使用时长，避免学生只顾着“玩”。',
    ],
  },
  {
    title: '眼动追踪与注视点渲染成为新一代头显标配',
    paragraphs: [
      '今年发布的多款头显都配备了眼动追踪，配合注视点渲染技术，只对用户正在看的区域进行高精度绘制。',
      '这让同样的芯片可以带动更精细的画面，也为培训系统提供了新数据：学员在操作时看了哪里、漏看了哪里。',
      '研究人员提醒，眼动数据属于敏感的个人信息，采集和使用都需要告知用户并取得同意。',
    ],
  },
  {
    title: '多人联网虚拟课堂在职业培训中落地',
    paragraphs: [
      '一家培训机构上线了多人联网的虚拟课堂，分布在不同城市的学员可以在同一个虚拟车间里协作完成设备检修。',
      '讲师能够看到每位学员的位置和操作，随时暂停讲解或接管某个步骤进行示范。',
      '机构负责人表示，远程实训解决了学员往返培训中心的时间成本，小组协作的考核也更加真实。',
    ],
  },
  {
    title: 'XR产业人才缺口持续扩大，复合型人才受青睐',
    paragraphs: [
      '行业报告显示，XR相关岗位的招聘需求连续三年增长，三维美术、交互开发和产品经理是缺口最大的方向。',
      '企业普遍更青睐“技术加行业”的复合型人才，例如懂化工流程的仿真开发者、懂教学设计的内容策划。',
      '报告建议从业者持续积累作品集，用完整的项目展示自己解决实际问题的能力。',
    ],
  },
  {
    title: '岚羿线上VR学院上线会员服务，会员课程免费学',
    paragraphs: [
      '岚羿线上VR学院正式上线会员服务，开通会员后，平台上标注“会员免费”的录播课和直播课均可免费学习。',
      '会员有月度、季度和年度三种套餐，季度和年度会员享受更低的日均价格，并可参加每月一次的讲师在线答疑。',
      '已开通的学员可以在“我的”页面查看会员有效期，续费时有效期自动顺延。',
    ],
  },
  {
    title: '学院暑期AR开发训练营开始报名',
    paragraphs: [
      '今年的暑期训练营为期四周，面向零基础学员和在校学生，报名通道已在学院首页开放。',
      '课程从开发环境搭建讲起，依次完成平面检测、图像识别和多人共享三个小项目，最后以小组形式完成一个导览应用。',
      '每周安排两次直播答疑，结营时由讲师点评作品，优秀作品将在学院资讯中展示。',
    ],
  },
]

/** Comments the seeded learners leave on courses. */
export const COMMENT_TEXTS = [
  '讲得很清楚，跟着做一遍就明白了。',
  '案例很实用，希望多出一些行业项目。',
  '老师的节奏刚刚好，零基础也能跟上。',
  '第二章的内容有点快，建议放慢一些。',
  '课后练习很有帮助，已经做出第一个作品了！',
  '请问课程用到的素材在哪里下载？',
  '画面和声音都很清晰，好评。',
  '期待后续的进阶课程。',
  '直播答疑解决了我卡了很久的问题，感谢！',
  '已推荐给同学一起学习。',
]

export const LEARNER_NAMES = ['小周同学', '建模爱好者', '李工', '虚拟仿真王老师', 'AR小白', '陈同学']
