/**
 * The demo academy's courses and live classes: each with its own chapters,
 * lesson names, introduction and the comments its learners left.
 */
import type { CategoryName } from './seed-data'

/** The demo lectures under media/video/, by file. */
export type Lecture =
  | 'vr-basics'
  | 'stereo-vision'
  | 'ar-anchors'
  | 'image-tracking'
  | 'poly-modelling'
  | 'pbr-baking'
  | 'panorama'
  | 'chemical-safety'
  | 'power-inspection'
  | 'unity-xr'
  | 'unreal-scene'

/**
 * Position carries all the ordering a chapter and its lessons have. seedCourses stores index + 1
 * as the sort value of both and restarts the lesson count in each chapter, so in VR技术入门 the lesson
 * 一体机与PC VR的区别 gets sort 1 within chapter 2. Position also decides charging: the first lesson of
 * the first chapter is the trial, unless a recorded course sets noTrial, and in a type 3 recorded
 * course only lessons at an odd zero-based index of their chapter can get a price of their own.
 * Moving a lesson can therefore change what a learner pays for it.
 */
export interface ChapterSeed {
  /**
   * Written without a number, because seeding adds 第N章 from the position, once in the chapter row
   * and once in the outline that courseDetails builds. The first chapter of VR技术入门 is stored as
   * 第1章 虚拟现实是什么, and the outline lists it with the same text. A number typed here would show up
   * twice and would go stale as soon as chapters moved. The seeding code never looks a chapter up
   * by this name: its lessons are tied to it through the id of the inserted row.
   */
  name: string
  /** the lessons (or live sessions) of the chapter, in order */
  lessons: string[]
}

/**
 * Recorded courses and live classes share this shape; the list an entry stands in decides which
 * one it becomes. Its index there is the course's sort value and also sets its age: updated_at
 * lies index * 3 days back plus up to 2 more, so 空间音频基础 at index 4 was updated 12 to 14 days ago.
 * Inserting an entry in the middle ages those after it, moves the later ids and the cover paths
 * made from them, and shifts the random draws that follow. Appending to the end of a list disturbs
 * the least.
 */
export interface CourseSeed {
  /**
   * Serves as the key of the course throughout seeding, so it must be unique across both lists.
   * Comments, sign-ups, study records and orders all find the row by this text. With a duplicate,
   * courseIds would keep the id of the later course, while placeOrder would take text and price
   * from the first match, mixing two courses in one order. After a rename, the literals in
   * seedStudy, seedOrders and the learner's own comment in seedComments must follow, or the lookup
   * throws and the seeding stops.
   */
  name: string
  /**
   * Looked up in the map of ids that fill builds from CATEGORIES before the first course goes in.
   * The lookup itself does not complain about a name it lacks; it would just yield undefined as
   * the category id. Where a course stands in its list does not matter for this link: XR内容策划入门
   * comes last, after the 交互引擎开发 courses, and still belongs to 虚拟仿真实训. The sort value, however,
   * counts through the whole list and does not start again for each category.
   */
  category: CategoryName
  /** 1 free, 2 free for members, 3 paid */
  type: 1 | 2 | 3
  /** fen */
  price: number
  /**
   * Stored as 1 or 0 on the course row, with a missing value counting as 0. It is independent of
   * the charge flags on the lessons, which follow from type, position and noTrial alone.
   * AR远程协作应用设计 shows the difference: the course row is locked, yet its first lesson still counts
   * as the trial and is not charged, while its other eight lessons are charged because the type is
   * 2. Setting this flag does not change a lesson, and making the course free of charge does not
   * clear the flag.
   */
  isLock?: boolean
  /**
   * A missing value is stored as 0, the same as false. The flag is copied to the course row and
   * changes nothing else during seeding: sort, price and lesson charges stay as they are. It is
   * set on courses of all three types, such as VR技术入门 (1), 人眼视觉与立体成像 (2) and ARKit与ARCore实战 (3),
   * and on two live classes as well. No entry in the two lists combines it with isLock.
   */
  choiceness?: boolean
  /**
   * Copied to the row as written, and not a count of anything the seed inserts. VR技术入门 starts at
   * 1286 although seedStudy creates a single sign-up for it, and the seeding code does not adjust
   * the figure when it adds sign-ups, study records or purchases. Adding another demo sign-up
   * therefore needs no change here. The values differ widely, from 12 for XR内容策划入门 to 2031 for
   * 三维建模基础, so a list ordered by this number looks clearly different from one ordered by sort.
   */
  studyNumber: number
  /**
   * Has no column of its own in the insert: courseDetails wraps it in a paragraph and makes it the
   * opening of the stored details. When a course has no chapters it is the entire text, so
   * XR内容策划入门 ends up with only its one sentence about being recorded, and an audience or outcome
   * given there would not be shown. Keep it to a single paragraph of plain text, since it goes
   * between the HTML tags exactly as typed.
   */
  summary: string
  /** who the course is for, and what a learner can do after it: the introduction's own lines */
  audience?: string
  /**
   * Closes the introduction, after the chapter outline, whereas audience comes before it. Each of
   * the two is optional by itself: a missing one contributes an empty piece to the joined text, so
   * neither its heading nor an empty paragraph remains. The heading 学完你将： is added by
   * courseDetails, which is why these texts continue that phrase, as in 能说清一台头显怎样工作, and do not
   * repeat it. A new text should read on from the heading in the same way.
   */
  outcome?: string
  /**
   * May be empty, which leaves the course without chapter or lesson rows. For recorded courses the
   * lessons of all chapters also form one running list, counted from 0, and that index picks the
   * lecture to play and is what study records and orders refer to. In VR技术入门 index 3 is 内向外追踪怎样定位,
   * since the first chapter holds indexes 0 and 1. Adding a lesson early in a course moves the
   * later ones, so the indexes in seedStudy and seedOrders need checking. A recorded course with
   * lessons but no lectures makes the seeding throw.
   */
  chapters: ChapterSeed[]
  /** the lectures its recorded lessons play, in turn */
  lectures?: Lecture[]
  /** what learners wrote about it, newest last */
  comments?: string[]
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
    audience: '第一次接触虚拟现实的学生、教师和想转行的开发者，不需要编程基础。',
    outcome: '能说清一台头显怎样工作，为自己的专业找到一个可以落地的VR应用方向。',
    lectures: ['vr-basics', 'stereo-vision'],
    chapters: [
      { name: '虚拟现实是什么', lessons: ['从一次头显体验说起', '沉浸、交互与构想'] },
      {
        name: '头显设备与追踪',
        lessons: ['一体机与PC VR的区别', '内向外追踪怎样定位', '手柄、手势与眼动输入'],
      },
      {
        name: '典型应用场景',
        lessons: ['教育与职业实训', '工业设计与数字孪生', '文旅展示与虚拟展厅', '医疗康复中的VR'],
      },
    ],
    comments: [
      '头显追踪那一节终于让我明白了内向外定位是怎么回事。',
      '应用场景讲了医疗康复，正好和我的专业对口，收获很大。',
      '零基础也听得懂，老师举的例子都很生活化。',
    ],
  },
  {
    name: '虚拟现实发展简史',
    category: 'VR基础理论',
    type: 1,
    price: 0,
    studyNumber: 842,
    summary: '回顾从全景画到元宇宙的技术演进，理解今天的VR从何而来。',
    audience: '对技术史感兴趣的学员，以及需要在课堂上讲授VR概论的老师。',
    outcome: '能用一条时间线讲清VR技术的几次起落，以及每次突破背后的关键器件。',
    lectures: ['vr-basics'],
    chapters: [
      { name: '早期探索', lessons: ['全景画与立体镜', '第一台头戴显示器', '军用模拟器的年代'] },
      {
        name: '消费级VR的兴起',
        lessons: ['手机盒子的启蒙', '高端PC头显登场', '一体机走进课堂', '从VR到空间计算'],
      },
    ],
    comments: [
      '没想到十九世纪就有立体镜了，历史课也可以这么有意思。',
      '把几次技术起落讲得很清楚，适合给学生做概论课的素材。',
    ],
  },
  {
    name: '人眼视觉与立体成像',
    category: 'VR基础理论',
    type: 2,
    price: 3900,
    choiceness: true,
    studyNumber: 517,
    summary: '双目视差、视场角与辐辏调节冲突，掌握舒适VR体验背后的视觉原理。',
    audience: '做VR内容的设计师和开发者，尤其是常被用户反馈“晕”的团队。',
    outcome: '能判断一段VR体验为什么让人不适，并给出帧率、移动方式和布局上的改法。',
    lectures: ['stereo-vision'],
    chapters: [
      {
        name: '双目视觉原理',
        lessons: ['双眼怎样判断远近', '瞳距与视差', '视场角与分辨率', '单眼线索与双眼线索'],
      },
      { name: '立体渲染', lessons: ['左右眼两台相机', '透镜畸变与校正'] },
      { name: '晕动症与舒适度', lessons: ['晕动症从哪里来', '辐辏调节冲突', '舒适度自查清单'] },
    ],
    comments: [
      '辐辏调节冲突讲得很透，终于知道为什么近处的界面看久了眼累。',
      '舒适度自查清单已经打印出来贴在工位上了。',
      '建议再补一节关于变焦显示的前沿进展。',
    ],
  },
  {
    name: 'VR硬件选型指南',
    category: 'VR基础理论',
    type: 3,
    price: 1990,
    studyNumber: 365,
    summary: '一体机、PC VR与混合现实设备的参数对比与采购建议。',
    audience: '负责实训室建设的老师、企业采购和IT管理员。',
    outcome: '能根据预算、场地和课程内容写出一份头显采购方案，避开常见的参数陷阱。',
    lectures: ['stereo-vision', 'vr-basics'],
    chapters: [
      { name: '显示与光学', lessons: ['屏幕、分辨率与刷新率', '菲涅尔透镜与饼干透镜'] },
      { name: '定位与手柄', lessons: ['外部基站与内向外追踪', '手柄与手势识别的取舍', '透视与混合现实'] },
      {
        name: '选型实例',
        lessons: ['三十人实训室怎么配', '企业展厅的设备方案', '批量管理与设备消毒', '采购参数表模板'],
      },
    ],
    comments: [
      '三十人实训室的配置方案直接拿来写了采购申请，省了不少事。',
      '设备批量管理那一节很实用，以前每台都要手动装应用。',
    ],
  },
  {
    name: '空间音频基础',
    category: 'VR基础理论',
    type: 1,
    price: 0,
    studyNumber: 298,
    summary: '头部相关传输函数与声场定位，让虚拟世界听起来真实。',
    audience: '做VR声音设计的同学，以及想让作品更有临场感的开发者。',
    outcome: '能在引擎里为场景配置空间音源、混响区域和遮挡效果。',
    lectures: ['vr-basics'],
    chapters: [
      { name: '声音的空间感', lessons: ['双耳怎样听出方向', '头部相关传输函数', '距离衰减与混响'] },
      {
        name: '引擎中的空间音频',
        lessons: ['放置空间音源', '混响区域的设置', '声音遮挡与传播', '用声音引导注意力'],
      },
    ],
    comments: ['原来声音遮挡要单独设置，改完之后隔墙的声音真实多了。'],
  },
  {
    name: 'AR开发快速上手',
    category: 'AR应用开发',
    type: 1,
    price: 0,
    choiceness: true,
    studyNumber: 1563,
    summary: '用手机完成第一个增强现实应用：平面检测、锚点与模型放置。',
    audience: '有一点Unity基础、想做手机AR应用的学员。',
    outcome: '能独立做出一个在桌面上摆放三维模型的AR应用，并安装到自己的手机上。',
    lectures: ['ar-anchors'],
    chapters: [
      {
        name: '开发环境准备',
        lessons: ['安装引擎与AR插件', '手机开启开发者模式', '新建第一个AR场景', '在真机上运行'],
      },
      { name: '平面检测与锚点', lessons: ['识别地面与桌面', '用锚点固定模型'] },
      { name: '发布到手机', lessons: ['应用图标与权限说明', '打包安卓安装包', '真机测试常见问题'] },
    ],
    comments: [
      '跟着做完第一个AR场景，模型真的站在我桌子上了，太有成就感。',
      '真机测试常见问题那一节救了我，原来是相机权限没写说明。',
      '安卓打包讲得很细，苹果端能不能也出一节？',
    ],
  },
  {
    name: 'ARKit与ARCore实战',
    category: 'AR应用开发',
    type: 3,
    price: 9900,
    choiceness: true,
    studyNumber: 634,
    summary: '两大移动AR平台的能力对比，完成跨平台的家具摆放应用。',
    audience: '已经做过简单AR应用、想做跨平台商业项目的开发者。',
    outcome: '能用同一套工程同时发布苹果和安卓的AR应用，处理光照和人物遮挡。',
    lectures: ['ar-anchors', 'image-tracking'],
    chapters: [
      { name: '平台能力对比', lessons: ['两大平台的能力清单', '跨平台插件的选择'] },
      { name: '光照估计', lessons: ['环境光强度与色温', '环境反射贴图', '让模型投下真实阴影'] },
      {
        name: '人体与面部追踪',
        lessons: ['人物遮挡', '身体姿态追踪', '面部网格与表情系数', '试妆与试戴案例'],
      },
      { name: '综合项目', lessons: ['家具摆放应用的需求', '测量、摆放与截图分享'] },
    ],
    comments: [
      '光照估计加上阴影以后，家具模型一下子就不飘了。',
      '人物遮挡那一节的效果很惊艳，客户看了当场拍板。',
      '跨平台插件的对比很客观，少走了很多弯路。',
    ],
  },
  {
    name: '图像识别与标记追踪',
    category: 'AR应用开发',
    type: 2,
    price: 4900,
    studyNumber: 402,
    summary: '识别图片与物体，让说明书、展板与教材“动起来”。',
    audience: '做教材、展陈和产品说明的内容团队，以及中小学信息技术老师。',
    outcome: '能制作一套可稳定识别的图片，并为每张图片配上三维模型和讲解。',
    lectures: ['image-tracking'],
    chapters: [
      { name: '识别图的制作', lessons: ['什么样的图好识别', '识别图质量评分', '打印尺寸与材质'] },
      {
        name: '多目标追踪',
        lessons: ['同时追踪多张图片', '物体识别与扫描', '追踪丢失后的处理', '性能与发热控制'],
      },
      { name: '教材AR案例', lessons: ['科学课本里的太阳系', '课堂使用的组织建议'] },
    ],
    comments: [
      '识别图评分工具太好用了，以前的图原来只有两星。',
      '给学校做的AR课本已经在三个班试用，孩子们特别喜欢。',
    ],
  },
  {
    name: 'WebAR轻量化开发',
    category: 'AR应用开发',
    type: 3,
    price: 5900,
    studyNumber: 288,
    summary: '无需安装应用，在浏览器和小程序里运行增强现实内容。',
    audience: '前端开发者和做营销活动的技术团队。',
    outcome: '能做出扫码即用的网页AR页面，并把首屏加载控制在三秒以内。',
    lectures: ['image-tracking', 'ar-anchors'],
    chapters: [
      {
        name: 'WebXR基础',
        lessons: ['浏览器里的XR会话', '三维库与场景搭建', '命中测试与放置', '相机权限与兼容性'],
      },
      { name: '性能优化', lessons: ['模型压缩与贴图尺寸', '分步加载与进度提示'] },
      { name: '营销互动案例', lessons: ['扫码出现品牌吉祥物', 'AR合影与分享海报', '活动数据统计'] },
    ],
    comments: ['模型压缩以后首屏从八秒降到两秒多，运营同事很满意。', '兼容性那一节列的机型表很有参考价值。'],
  },
  {
    name: 'AR远程协作应用设计',
    category: 'AR应用开发',
    type: 2,
    price: 0,
    isLock: true,
    studyNumber: 156,
    summary: '面向工业运维的远程指导：标注同步、视频通话与流程记录。',
    audience: '工业运维、设备售后团队的产品和开发人员。',
    outcome: '能设计一套专家远程标注、现场按步骤操作并自动留档的协作流程。',
    lectures: ['ar-anchors'],
    chapters: [
      { name: '需求分析', lessons: ['现场工程师的一天', '专家指导的痛点'] },
      { name: '协作标注', lessons: ['画面冻结与空间标注', '标注同步到现场视野', '多人同时标注'] },
      { name: '部署与运维', lessons: ['弱网环境下的降级', '私有化部署', '操作记录与追溯', '上线后的迭代'] },
    ],
    comments: ['弱网降级的思路很实在，工厂车间的信号确实很差。'],
  },
  {
    name: '三维建模基础',
    category: '三维建模与动画',
    type: 1,
    price: 0,
    choiceness: true,
    studyNumber: 2031,
    summary: '多边形建模的基本操作与布线规范，完成第一件道具模型。',
    audience: '没有建模经验、想为VR项目自己做模型的学员。',
    outcome: '能独立完成一件布线干净、面数合理的道具模型，并导出给引擎使用。',
    lectures: ['poly-modelling'],
    chapters: [
      { name: '界面与基本操作', lessons: ['视图导航与快捷键', '选择点、线、面', '移动、旋转与缩放'] },
      { name: '多边形建模', lessons: ['挤出与内插', '环切与滑移', '倒角与平滑', '四边面布线规范'] },
      { name: '道具建模练习', lessons: ['做一盏台灯', '检查与导出模型'] },
    ],
    comments: [
      '台灯练习做完了，第一次觉得自己也能建模。',
      '快捷键那一节建议多看两遍，后面效率差别很大。',
      '四边面布线规范讲得很清楚，以前的模型全是三角面。',
    ],
  },
  {
    name: 'Blender硬表面建模',
    category: '三维建模与动画',
    type: 3,
    price: 12900,
    choiceness: true,
    studyNumber: 711,
    summary: '机械与产品类模型的布尔、倒角与细分工作流。',
    audience: '掌握了基础建模、想做机械和产品模型的学员。',
    outcome: '能用布尔和细分完成一件机械道具，并渲染出作品集级别的展示图。',
    lectures: ['poly-modelling', 'pbr-baking'],
    chapters: [
      {
        name: '硬表面思路',
        lessons: ['分析参考图的结构', '先大形后细节', '控制边与支撑边', '非破坏性工作流'],
      },
      { name: '布尔与倒角', lessons: ['布尔开孔的布线处理', '加权倒角修改器'] },
      { name: '细分与拓扑', lessons: ['细分曲面的原理', '清理布尔后的拓扑', '低模与高模的分工'] },
      {
        name: '作品渲染',
        lessons: ['三点布光', '材质与贴花', '景深与构图', '输出作品集图片'],
      },
    ],
    comments: [
      '支撑边的用法讲透了，细分以后终于不再软趴趴。',
      '加权倒角修改器真是神器，省掉了大量手工倒角。',
      '作品渲染那章的布光方法，让我的作品集提升了一个档次。',
    ],
  },
  {
    name: 'PBR材质与贴图烘焙',
    category: '三维建模与动画',
    type: 2,
    price: 5900,
    studyNumber: 498,
    summary: '金属度、粗糙度工作流，高模到低模的法线与AO烘焙。',
    audience: '会建模、想让模型在引擎里更真实的三维美术。',
    outcome: '能为一件道具完成UV展开、贴图烘焙和材质绘制，在引擎里还原出效果。',
    lectures: ['pbr-baking'],
    chapters: [
      { name: 'PBR原理', lessons: ['基于物理的光照', '金属度与粗糙度'] },
      { name: 'UV展开', lessons: ['接缝放在哪里', '展开与排布UV岛', '纹素密度的统一'] },
      { name: '贴图烘焙', lessons: ['法线贴图烘焙', '环境光遮蔽贴图', '烘焙瑕疵排查', '导入引擎与校色'] },
    ],
    comments: [
      '烘焙瑕疵排查那一节，把我卡了一周的法线错误解决了。',
      '纹素密度统一以后，整套道具放在一起终于协调了。',
    ],
  },
  {
    name: '角色骨骼绑定与动画',
    category: '三维建模与动画',
    type: 3,
    price: 15900,
    studyNumber: 377,
    summary: '骨骼、蒙皮与控制器，为虚拟人制作自然的行走与表情动画。',
    audience: '有角色建模基础、想让角色动起来的三维美术和动画师。',
    outcome: '能为一个人形角色搭好骨骼和控制器，做出一段自然的行走循环。',
    lectures: ['poly-modelling'],
    chapters: [
      { name: '骨骼搭建', lessons: ['人形骨骼的命名规范', '脊柱与四肢的骨骼', '反向动力学控制器'] },
      { name: '蒙皮权重', lessons: ['自动权重与手动修正', '肩膀和膝盖的权重', '权重镜像', '变形测试姿势'] },
      { name: '关键帧动画', lessons: ['行走循环的关键姿势', '曲线编辑器调节节奏'] },
    ],
    comments: ['肩膀权重一直是我的噩梦，这门课总算讲明白了。'],
    noTrial: true,
  },
  {
    name: '低多边形场景设计',
    category: '三维建模与动画',
    type: 1,
    price: 0,
    studyNumber: 659,
    summary: '用简洁的低多边形风格快速搭建适合VR的轻量场景。',
    audience: '想快速做出好看场景的独立开发者和美术新手。',
    outcome: '能用几百个面搭出一座配色统一的小岛场景，在一体机上流畅运行。',
    lectures: ['poly-modelling', 'panorama'],
    chapters: [
      { name: '风格与配色', lessons: ['低多边形的美感', '限定色板', '渐变贴图上色', '光照烘焙出氛围'] },
      { name: '场景搭建', lessons: ['模块化拼装小岛', '在一体机上测试帧率'] },
    ],
    comments: ['限定色板这个方法太好用，场景一下子就统一了。', '小岛做完在一体机上跑满帧，很适合入门练手。'],
  },
  {
    name: '摄影测量与三维扫描',
    category: '三维建模与动画',
    type: 3,
    price: 6900,
    isLock: true,
    studyNumber: 203,
    summary: '用照片重建真实物体与建筑，完成文物数字化流程。',
    audience: '文博单位的数字化人员、古建测绘和全景拍摄从业者。',
    outcome: '能规划一次文物或建筑的拍摄，并把照片重建成可以在VR中展示的模型。',
    lectures: ['panorama'],
    chapters: [
      { name: '拍摄规范', lessons: ['相机设置与布光', '环绕拍摄的路线'] },
      { name: '重建与修补', lessons: ['照片对齐与点云', '网格重建与减面', '贴图修补与色彩校正'] },
    ],
  },
  {
    name: '化工安全虚拟仿真实训',
    category: '虚拟仿真实训',
    type: 2,
    price: 6900,
    choiceness: true,
    studyNumber: 845,
    summary: '在虚拟化工厂中完成巡检、泄漏处置与应急演练，零风险掌握安全规范。',
    audience: '化工类专业学生、企业新员工和安全管理人员。',
    outcome: '能按规程完成装置区巡检，在泄漏报警时按正确顺序报告、防护和处置。',
    lectures: ['chemical-safety'],
    chapters: [
      { name: '工艺流程认知', lessons: ['装置区漫游', '管线颜色与介质', '主要设备的作用'] },
      {
        name: '巡检与隐患排查',
        lessons: ['巡检路线与打卡点', '压力表与液位计的读数', '跑冒滴漏的识别', '隐患记录与上报'],
      },
      { name: '应急处置演练', lessons: ['泄漏报警后的第一分钟', '正压式呼吸器的佩戴'] },
    ],
    comments: [
      '泄漏处置练了五遍才拿到满分，比看视频记得牢多了。',
      '我们车间新员工都在用这门课做岗前培训。',
      '呼吸器佩戴步骤要是能加上计时考核就更好了。',
      '管线颜色那一节，对照现场一看就懂。',
    ],
  },
  {
    name: '电力巡检VR实训',
    category: '虚拟仿真实训',
    type: 3,
    price: 8900,
    studyNumber: 431,
    summary: '变电站设备认知、倒闸操作与安全距离的沉浸式训练。',
    audience: '电力类专业学生、变电运维新员工和班组培训师。',
    outcome: '能识别变电站主要设备，按操作票完成一次停送电的倒闸操作。',
    lectures: ['power-inspection'],
    chapters: [
      { name: '变电站认知', lessons: ['站区布置', '主变压器', '断路器与隔离开关', '一次接线图'] },
      { name: '倒闸操作', lessons: ['操作票与唱票复诵', '停电操作的顺序'] },
      { name: '考核与评分', lessons: ['误操作的判定', '考核报告解读', '常见扣分项'] },
    ],
    comments: [
      '先断开关后拉刀闸，练了几遍已经形成肌肉记忆了。',
      '考核报告会指出离带电设备太近，这个提醒很关键。',
    ],
  },
  {
    name: '医学解剖虚拟实验',
    category: '虚拟仿真实训',
    type: 2,
    price: 0,
    studyNumber: 566,
    summary: '三维人体模型逐层解剖，支持任意角度观察与结构标注。',
    audience: '医学、护理和康复专业的学生，以及解剖学任课教师。',
    outcome: '能在三维模型上逐层找到主要结构，课前预习实体标本实验的内容。',
    lectures: ['vr-basics'],
    chapters: [
      { name: '系统解剖', lessons: ['骨骼系统', '肌肉系统'] },
      { name: '局部解剖', lessons: ['头颈部', '胸部', '上肢'] },
    ],
    comments: ['可以任意角度旋转观察，比课本上的平面图好理解太多。'],
  },
  {
    name: '苏绣针法数字化实训',
    category: '虚拟仿真实训',
    type: 1,
    price: 0,
    studyNumber: 389,
    summary: '以非遗苏绣为例，学习传统工艺的数字采集与虚拟体验设计。',
    audience: '非遗保护、数字文创和艺术设计方向的学生与从业者。',
    outcome: '能规划一项传统技艺的数字采集，并设计一段让观众动手体验的虚拟互动。',
    lectures: ['panorama'],
    chapters: [
      { name: '针法认知', lessons: ['平针与套针', '乱针绣的特点', '丝线与配色'] },
      {
        name: '数字采集',
        lessons: ['显微摄影记录针脚', '运针轨迹的采集', '全景记录绣坊环境', '素材的整理与标注'],
      },
      { name: '虚拟体验设计', lessons: ['虚拟绣绷的交互', '体验的评价与改进'] },
    ],
    comments: [
      '显微摄影下的针脚太美了，第一次这样看苏绣。',
      '虚拟绣绷的交互设计思路，可以借鉴到别的非遗项目上。',
    ],
  },
  {
    name: '消防应急疏散演练',
    category: '虚拟仿真实训',
    type: 3,
    price: 3900,
    isLock: true,
    studyNumber: 118,
    summary: '火灾场景下的疏散路径规划与灭火器使用训练。',
    audience: '学校、商场和企业的安全管理人员，以及社区网格员。',
    outcome: '能在虚拟火场中判断烟气走向，选择疏散路线并正确使用灭火器。',
    lectures: ['chemical-safety'],
    chapters: [
      {
        name: '火场认知',
        lessons: ['烟气的蔓延规律', '安全出口与疏散指示', '初期火灾的判断', '灭火器的种类'],
      },
      { name: '疏散演练', lessons: ['教学楼疏散', '夜间停电疏散'] },
    ],
    comments: ['夜间停电疏散那一节很有压迫感，演练的意义一下子就体会到了。'],
  },
  {
    name: 'Unity VR开发入门',
    category: '交互引擎开发',
    type: 1,
    price: 0,
    choiceness: true,
    studyNumber: 1874,
    summary: '安装XR插件、配置头显与手柄，做出可以抓取物体的第一个VR场景。',
    audience: '会一点C#、想开始做VR应用的学生和开发者。',
    outcome: '能搭好Unity的XR开发环境，做出能抓取物体、能传送移动的VR场景。',
    lectures: ['unity-xr'],
    chapters: [
      { name: 'Unity环境搭建', lessons: ['安装编辑器与XR插件', '连接头显预览'] },
      { name: 'XR交互工具包', lessons: ['XR原点与控制器', '射线与直接交互', '交互事件与脚本'] },
      {
        name: '抓取与传送',
        lessons: ['让物体可以被抓起', '抓取吸附点', '传送区域与传送点', '转向与防晕设置'],
      },
    ],
    comments: [
      '第一次戴上头显抓起自己放的方块，激动得叫出声。',
      '连接头显预览那一节很关键，省去了每次打包的时间。',
      '传送和转向讲得很细，体验的同学都说不晕。',
    ],
  },
  {
    name: 'Unreal Engine虚拟场景搭建',
    category: '交互引擎开发',
    type: 3,
    price: 19900,
    choiceness: true,
    studyNumber: 692,
    summary: '蓝图、灯光与材质，打造电影级的实时虚拟展厅。',
    audience: '建筑、展陈和影视方向的设计师，以及想用虚幻引擎做项目的开发者。',
    outcome: '能独立搭建一座可漫游、可交互的虚拟展厅，并打包给客户体验。',
    lectures: ['unreal-scene'],
    chapters: [
      { name: '编辑器基础', lessons: ['视口与大纲视图', '导入模型与材质', '关卡的组织'] },
      { name: '灯光与后期', lessons: ['定向光与天空光', '全局光照', '反射与反射捕获', '后期处理与调色'] },
      { name: '蓝图交互', lessons: ['蓝图入门', '靠近展品弹出介绍'] },
      { name: '展厅项目', lessons: ['展厅动线设计', '讲解语音与字幕', '打包与交付'] },
    ],
    comments: [
      '后期处理调色以后，展厅的质感完全不一样了。',
      '蓝图那一章不写代码也能做出交互，设计师友好。',
      '展厅动线设计这一节很有启发，不只是教软件操作。',
    ],
  },
  {
    name: 'VR交互设计原则',
    category: '交互引擎开发',
    type: 2,
    price: 2900,
    studyNumber: 457,
    summary: '菜单、提示与移动方式的设计原则，避免用户不适。',
    audience: 'VR产品的交互设计师、UI设计师和前端转型的开发者。',
    outcome: '能为一个VR应用设计好空间菜单、提示和移动方式，并用检查表自查。',
    lectures: ['unity-xr', 'stereo-vision'],
    chapters: [
      {
        name: '空间界面',
        lessons: ['界面放在多远合适', '跟随式与固定式面板', '文字大小与可读性', '手柄菜单的布局'],
      },
      { name: '移动与传送', lessons: ['平滑移动与传送', '转向方式的选择'] },
      { name: '反馈设计', lessons: ['声音反馈', '震动反馈', '没有触觉时怎么提示'] },
    ],
    comments: [
      '界面放在多远合适给了具体数字，可以直接用在项目里。',
      '没有触觉时怎么提示这一节，对做手势交互特别有用。',
    ],
  },
  {
    name: '多人联网VR应用',
    category: '交互引擎开发',
    type: 3,
    price: 14900,
    studyNumber: 244,
    summary: '状态同步、语音与房间管理，搭建多人虚拟课堂。',
    audience: '做过单机VR应用、想做多人协作或虚拟课堂的开发者。',
    outcome: '能搭建一个支持房间、语音和物体同步的多人虚拟课堂原型。',
    lectures: ['unity-xr'],
    chapters: [
      { name: '网络同步基础', lessons: ['客户端与服务器', '状态同步与延迟补偿'] },
      { name: '语音与房间', lessons: ['创建与加入房间', '空间语音', '断线重连'] },
      { name: '虚拟课堂项目', lessons: ['讲师与学员的权限', '共享白板', '同步抓取物体', '压力测试与上线'] },
    ],
    comments: [
      '延迟补偿那一节讲得很清楚，同步抓取终于不抖了。',
      '断线重连的处理方式很周到，实际上线以后用上了。',
    ],
  },
  {
    name: '手势识别与眼动交互',
    category: '交互引擎开发',
    type: 2,
    price: 3900,
    isLock: true,
    studyNumber: 97,
    summary: '裸手交互与注视点渲染的原理与接入方法。',
    audience: '想让应用摆脱手柄、做更自然交互的开发者。',
    outcome: '能接入手部追踪实现捏合与抓取，并用眼动数据做注视点渲染和注视选择。',
    lectures: ['unity-xr'],
    chapters: [
      { name: '手势追踪', lessons: ['手部关节数据', '捏合与抓取手势', '手势误识别的处理'] },
      { name: '眼动追踪', lessons: ['眼动数据与校准', '注视点渲染', '注视选择的交互', '眼动数据的隐私'] },
    ],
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
    audience: '关心VR行业动态的学员、老师和企业管理者。',
    outcome: '了解虚拟现实在教育、工业和文旅中真实落地的做法和投入。',
    chapters: [
      { name: '六月公开课', lessons: ['职业院校实训基地案例分享'] },
      { name: '七月公开课', lessons: ['工业数字孪生项目复盘', '文旅VR项目的运营'] },
    ],
    comments: [
      '企业讲师讲的项目报价和周期，都是课本上学不到的。',
      '公开课能回看就好了，上次加班错过了。',
      '数字孪生项目复盘干货很多，已经做了笔记。',
    ],
  },
  {
    name: '头显评测直播间',
    category: 'VR基础理论',
    type: 1,
    price: 0,
    studyNumber: 471,
    summary: '新品头显上手实测，现场解答选购问题。',
    audience: '准备购买头显的个人用户和学校老师。',
    outcome: '知道怎样从佩戴、清晰度和续航几方面评价一台头显。',
    chapters: [{ name: '新品实测', lessons: ['新款一体机开箱', '清晰度与续航实测'] }],
    comments: ['主播现场测的续航数据很实在，比参数表靠谱。', '戴眼镜能不能用的问题终于有人认真回答了。'],
  },
  {
    name: 'AR创意工作坊',
    category: 'AR应用开发',
    type: 1,
    price: 0,
    studyNumber: 388,
    summary: '边讲边做，两小时完成一个AR互动小作品。',
    audience: '喜欢动手的设计和开发初学者。',
    outcome: '两小时内做出一个可以分享给朋友的AR小作品。',
    chapters: [
      { name: '工作坊第一期', lessons: ['AR贺卡的创意', '动手制作贺卡', '作品点评'] },
      { name: '工作坊第二期', lessons: ['AR寻宝小游戏'] },
    ],
    comments: ['两小时真的做出了一张会动的贺卡，送给妈妈了。'],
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
    audience: '想接手文旅AR项目的开发团队和项目经理。',
    outcome: '完整看一遍AR导览项目从策划、开发到上线的每个环节。',
    chapters: [
      { name: '项目策划', lessons: ['导览需求与展品清单'] },
      { name: '开发实录', lessons: ['展品识别调试', '讲解内容编排与上线'] },
    ],
    comments: ['看完项目策划那场，才知道展品清单要和馆方反复确认。'],
  },
  {
    name: '建模大师直播课',
    category: '三维建模与动画',
    type: 2,
    price: 4900,
    studyNumber: 316,
    summary: '资深建模师现场建模，讲解布线与效率技巧。',
    audience: '有建模基础、想提高速度和质量的三维美术。',
    outcome: '学到资深建模师的布线思路和一批提高效率的操作习惯。',
    chapters: [
      { name: '道具建模', lessons: ['现场建一把复古手枪', '布线答疑'] },
      { name: '场景建模', lessons: ['模块化街道', '道具摆放与构图', '场景优化'] },
    ],
    comments: ['看大师建模才知道自己多走了多少弯路，快捷键用得飞起。', '模块化街道那场讲得太好了，求回放。'],
  },
  {
    name: '虚拟人制作直播',
    category: '三维建模与动画',
    type: 3,
    price: 12900,
    isLock: true,
    studyNumber: 87,
    summary: '从面部扫描到表情驱动，直播制作一个虚拟主播。',
    audience: '想做虚拟主播或数字人的美术和技术人员。',
    outcome: '了解虚拟人从扫描、绑定到实时驱动的完整流程。',
    chapters: [
      { name: '形象制作', lessons: ['面部扫描与清理', '头发与服装', '材质与皮肤'] },
      { name: '表情驱动', lessons: ['摄像头实时驱动表情'] },
    ],
    comments: ['皮肤材质那场的次表面散射讲解很到位。'],
  },
  {
    name: '化工仿真实训直播答疑',
    category: '虚拟仿真实训',
    type: 2,
    price: 0,
    studyNumber: 264,
    summary: '化工安全实训课程的配套直播答疑。',
    audience: '正在学习化工安全虚拟仿真实训的学员。',
    outcome: '解决实训中关于巡检路线、应急顺序和考核评分的疑问。',
    chapters: [{ name: '实训答疑', lessons: ['巡检与应急处置答疑'] }],
    comments: ['答疑老师把应急处置的顺序又捋了一遍，考核一次就过了。'],
  },
  {
    name: '职业院校虚拟仿真教学研讨',
    category: '虚拟仿真实训',
    type: 1,
    price: 0,
    studyNumber: 158,
    summary: '面向教师的虚拟仿真实训基地建设与教学设计研讨。',
    audience: '职业院校的专业带头人、实训室负责人和任课教师。',
    outcome: '交流实训基地的规划方法，带走可以直接参考的课程包设计。',
    chapters: [
      { name: '基地建设', lessons: ['实训基地的规划', '设备与软件的选型'] },
      { name: '教学设计', lessons: ['虚实结合的课堂', '课程包的建设', '考核与评价'] },
    ],
    comments: [
      '其他学校的基地建设经验很有参考价值，尤其是设备维护那部分。',
      '课程包建设的模板能不能共享出来？',
    ],
  },
  {
    name: 'Unity开发者直播夜校',
    category: '交互引擎开发',
    type: 2,
    price: 2900,
    choiceness: true,
    studyNumber: 529,
    summary: '每周两晚，跟着讲师写代码，解决开发中的实际问题。',
    audience: '正在做Unity项目、白天上班晚上充电的开发者。',
    outcome: '跟着讲师写完一批常用交互脚本，把项目里的实际问题带来现场解决。',
    chapters: [
      { name: '第一周', lessons: ['手柄输入与交互脚本', '物体抓取与放置', '调试技巧'] },
      { name: '第二周', lessons: ['性能分析与优化'] },
    ],
    comments: [
      '讲师现场帮我看了项目里的报错，原来是输入系统没切换。',
      '晚上九点还能跟着写代码，氛围很好。',
      '性能分析那晚学到了很多，帧率从四十提到了七十二。',
    ],
  },
  {
    name: 'UE5实时渲染直播',
    category: '交互引擎开发',
    type: 3,
    price: 6900,
    studyNumber: 233,
    summary: 'Lumen与Nanite实战，直播搭建高品质虚拟展厅。',
    audience: '用虚幻引擎做展厅、建筑可视化的设计师和开发者。',
    outcome: '掌握Lumen和Nanite的用法与开销，做出高品质又流畅的展厅。',
    chapters: [
      { name: 'Lumen光照', lessons: ['动态全局光照实战'] },
      { name: 'Nanite场景', lessons: ['导入高精度模型', '性能分析与取舍'] },
    ],
    comments: ['Nanite导入上千万面的模型居然还很流畅，现场效果震撼。'],
  },
  {
    name: 'XR产品经理训练营',
    category: '交互引擎开发',
    type: 3,
    price: 0,
    isLock: true,
    studyNumber: 64,
    summary: '需求洞察、体验设计与商业化，面向XR产品岗位的训练营。',
    audience: '想转型XR产品经理的互联网产品人和项目经理。',
    outcome: '学会判断一个场景值不值得做成XR产品，并写出第一份产品需求文档。',
    chapters: [{ name: '需求与定位', lessons: ['用户访谈与需求洞察', '场景筛选与价值验证'] }],
    comments: ['用户访谈的提纲很实用，下周就去工厂试试。'],
  },
]
