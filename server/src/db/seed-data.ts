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

export const INTRODUCES: { title: string; content: string }[] = [
  {
    title: 'VR课程介绍',
    content: `<h3>VR课程体系</h3>
<p>岚羿线上VR学院的VR课程面向零基础学员与在职开发者，分为基础理论、引擎开发与行业应用三个阶段。</p>
<p>基础阶段帮助你理解沉浸感、交互与舒适度的原理；
开发阶段以Unity与Unreal Engine为主线，完成可运行的项目；
应用阶段结合教育、工业与文旅案例，积累作品集。</p>
<p>每门课程都配有课后练习与讲师答疑，学完即可参加学院的结业考核。</p>`,
  },
  {
    title: 'AR课程介绍',
    content: `<h3>AR课程体系</h3>
<p>AR课程覆盖移动端、WebAR与头戴式设备三类平台。</p>
<p>你将学习平面检测、图像识别、空间锚点与多人共享等核心能力，
并完成导览、教材与营销互动等真实项目。</p>
<p>适合希望进入增强现实开发、数字营销与智慧文旅方向的学员。</p>`,
  },
  {
    title: '虚拟仿真实训介绍',
    content: `<h3>虚拟仿真实训</h3>
<p>虚拟仿真实训把高危、高成本、难以复现的实训环节搬进虚拟环境，
学员可以反复练习而不必担心安全与耗材。</p>
<p>目前开放化工安全、电力巡检、医学解剖与非遗工艺等方向，
后续将上线“化工厂虚拟仿真实验”与“苏州刺绣非遗针法工艺虚拟仿真实验”。</p>`,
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

export const NEWS_TITLES = [
  '教育部发布虚拟仿真实验教学一流课程建设新要求',
  '2025年全球VR头显出货量同比增长超三成',
  '职业院校虚拟仿真实训基地建设进入快车道',
  '工业元宇宙在化工安全培训中的应用实践',
  'AR眼镜轻量化成为今年消费电子展的焦点',
  '苏绣非遗技艺借助三维数字化走进课堂',
  '医学院校引入VR解剖教学，学生满意度显著提升',
  '电力行业VR实训标准编制工作正式启动',
  '空间计算时代，开发者需要补齐哪些能力',
  '长三角数字文旅项目大量采用AR导览',
  '虚拟人主播在在线教育中的应用与边界',
  'WebXR标准新进展：浏览器即可运行沉浸式应用',
  '高校XR专业人才培养方案研讨会在苏州举行',
  '实时渲染引擎降低了虚拟展厅的制作门槛',
  '消防应急演练引入VR，训练效率提升明显',
  '5G与云渲染让一体机也能运行高画质内容',
  '博物馆数字藏品与AR展陈的新玩法',
  '虚拟仿真实验教学平台互联互通试点启动',
  '手势识别精度提升，裸手交互逐步普及',
  '制造业企业用VR开展新员工上岗培训',
  '三维扫描技术助力历史建筑数字化保护',
  '中小学科学课尝试AR互动教材',
  '眼动追踪与注视点渲染成为新一代头显标配',
  '多人联网虚拟课堂在职业培训中落地',
  'XR产业人才缺口持续扩大，复合型人才受青睐',
  '岚羿线上VR学院上线会员服务，会员课程免费学',
  '学院暑期AR开发训练营开始报名',
]

/** Paragraphs the articles are composed of; each article takes several, starting at its own offset. */
export const NEWS_PARAGRAPHS = [
  '近日，相关部门与行业协会联合发布的报告显示，虚拟现实与增强现实技术在教育、工业和文旅领域的应用持续深化，越来越多的机构把沉浸式内容纳入日常教学与培训。',
  '业内人士认为，硬件成本下降与内容生态完善是推动行业发展的两大动力。一体机设备的普及让学校和企业无需搭建复杂的机房，就能开展规模化的实训。',
  '在职业教育领域，虚拟仿真实训正在解决“看不见、进不去、成本高、危险大”的难题。学员可以在虚拟环境中反复操作，系统自动记录步骤并给出评分。',
  '与此同时，开发工具的门槛不断降低。主流实时渲染引擎提供了成熟的XR插件，开发者可以在较短时间内完成原型并部署到多种设备上。',
  '专家提醒，沉浸式内容的设计要以学习目标为中心，避免为了炫技而堆砌特效。合理的交互节奏和舒适度设计，直接影响学员的学习效果。',
  '从市场反馈来看，具备三维建模、交互开发与行业知识的复合型人才最受欢迎。不少企业表示，愿意与院校合作开展订单式培养。',
  '下一步，相关单位将推动课程资源的共建共享，完善评价标准，并鼓励更多优质虚拟仿真项目向社会开放。',
  '岚羿线上VR学院也将持续更新相关课程，欢迎学员关注学院资讯，第一时间了解行业动态与学习活动。',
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
