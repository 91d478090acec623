/**
 * What the demo lectures say and show: each lecture is a title slide and three
 * slides with a heading, a few points and a diagram, each slide with its own
 * narration. A slide is one chapter of the video. make-media.mjs draws and
 * speaks them; the seed points lessons at the files by `file`.
 *
 * Diagrams: flow (steps top to bottom), cycle (steps round a loop), stack
 * (layers), hub (a centre and what hangs on it), compare (two columns).
 */

/** @typedef {{ kind: 'flow' | 'cycle' | 'stack' | 'hub', items: string[], centre?: string } | { kind: 'compare', columns: [string[], string[]] }} Diagram */
/** @typedef {{ heading: string, points: string[], diagram: Diagram, say: string }} Slide */
/** @typedef {{ file: string, title: string, category: string, hue: number, intro: string, slides: Slide[] }} Lecture */

/** @type {Lecture[]} */
export const LECTURES = [
  {
    file: 'vr-basics.mp4',
    title: '虚拟现实的三大特征',
    category: 'VR基础理论',
    hue: 205,
    intro: '同学们好，这一讲我们用一分多钟，认识虚拟现实的三个基本特征：沉浸感、交互性和构想性。',
    slides: [
      {
        heading: '沉浸感',
        points: ['头显遮住现实视野', '画面随头部实时变化', '声音来自空间中的位置'],
        diagram: { kind: 'flow', items: ['头部转动', '追踪器测量', '重新渲染', '眼睛看到新画面'] },
        say: '沉浸感来自头显。它遮住现实视野，头一转，追踪器测出新的姿态，画面立刻重新渲染，大脑就相信自己身处另一个空间。',
      },
      {
        heading: '交互性',
        points: ['手柄与裸手操作', '物体有重量和反馈', '延迟越低越自然'],
        diagram: { kind: 'cycle', items: ['用户动作', '系统识别', '场景响应', '感官反馈'] },
        say: '交互性是说用户能动手改变世界。按下手柄、抓起物体，系统识别动作，场景给出回应，再通过画面、声音和震动反馈回来。',
      },
      {
        heading: '构想性',
        points: ['还原难以到达的现场', '模拟危险的操作', '激发设计与想象'],
        diagram: { kind: 'hub', centre: '虚拟现实', items: ['教育实训', '工业仿真', '文旅展示', '医疗康复'] },
        say: '构想性让虚拟现实不只是看。它能还原危险或难以到达的现场，让学员反复练习，也能把设计师的想法提前变成可以走进去的空间。',
      },
    ],
  },
  {
    file: 'stereo-vision.mp4',
    title: '双目视差与立体成像',
    category: 'VR基础理论',
    hue: 190,
    intro: '这一讲解释头显为什么能让平面的屏幕看起来有纵深，以及怎样让体验更舒适。',
    slides: [
      {
        heading: '双目视差',
        points: ['两眼相距约六十三毫米', '左右眼看到的画面略有不同', '大脑据此判断远近'],
        diagram: {
          kind: 'compare',
          columns: [
            ['左眼画面', '物体偏右'],
            ['右眼画面', '物体偏左'],
          ],
        },
        say: '人的两只眼睛相距大约六十三毫米，看同一个物体时角度略有不同。大脑比较两幅画面的差别，就能判断物体的远近。',
      },
      {
        heading: '立体渲染',
        points: ['每帧渲染两个视角', '透镜放大并校正畸变', '瞳距要和用户一致'],
        diagram: { kind: 'flow', items: ['场景', '左右两台相机', '畸变校正', '透镜成像'] },
        say: '头显每一帧都要渲染左右两个视角，再经过畸变校正，由透镜放大送到眼前。瞳距设置和用户不一致，立体感就会变形。',
      },
      {
        heading: '舒适度',
        points: ['帧率稳定在七十二以上', '避免强制移动镜头', '辐辏调节冲突要控制'],
        diagram: { kind: 'stack', items: ['稳定帧率', '低延迟追踪', '舒适的移动方式', '合适的观看距离'] },
        say: '晕动症多半来自画面和身体感觉不一致。保持帧率稳定、降低追踪延迟，少用强制移动镜头，把重要内容放在舒适的距离上。',
      },
    ],
  },
  {
    file: 'ar-anchors.mp4',
    title: '移动AR：平面检测与锚点',
    category: 'AR应用开发',
    hue: 150,
    intro: '这一讲用手机增强现实的典型流程，讲清平面检测、锚点和模型放置。',
    slides: [
      {
        heading: '平面检测',
        points: ['摄像头提取特征点', '惯性传感器估计运动', '拟合出地面和桌面'],
        diagram: { kind: 'flow', items: ['相机画面', '特征点', '视觉惯性里程计', '检测到的平面'] },
        say: '手机一边拍摄，一边从画面中提取特征点，再结合陀螺仪和加速度计估计自身运动，慢慢拟合出地面、桌面这样的平面。',
      },
      {
        heading: '锚点',
        points: ['把虚拟物体钉在现实位置', '追踪修正时一起移动', '可以保存和共享'],
        diagram: { kind: 'hub', centre: '锚点', items: ['位置', '朝向', '所属平面', '云端共享'] },
        say: '锚点记录现实世界中的一个位置和朝向。模型挂在锚点上，即使追踪不断修正，它也会稳稳地留在原地，还能保存下来给别人看到。',
      },
      {
        heading: '放置模型',
        points: ['点击屏幕发出射线', '射线与平面求交', '按真实尺寸摆放'],
        diagram: { kind: 'cycle', items: ['点击屏幕', '射线检测', '创建锚点', '显示模型'] },
        say: '放置模型时，从点击的位置发出一条射线，和检测到的平面求交点，在交点处创建锚点，再按真实尺寸把家具或展品放上去。',
      },
    ],
  },
  {
    file: 'image-tracking.mp4',
    title: '图像识别与标记追踪',
    category: 'AR应用开发',
    hue: 165,
    intro: '这一讲介绍怎样让教材、展板和说明书上的图片动起来。',
    slides: [
      {
        heading: '识别图的制作',
        points: ['纹理丰富、对比清晰', '避免重复和大片空白', '标注实际打印尺寸'],
        diagram: {
          kind: 'compare',
          columns: [
            ['适合识别', '细节丰富', '对比强烈'],
            ['不适合识别', '纯色背景', '重复花纹'],
          ],
        },
        say: '识别图要有丰富的纹理和清晰的对比，大片纯色或者重复花纹很难识别。还要告诉系统图片打印出来的实际尺寸。',
      },
      {
        heading: '追踪的过程',
        points: ['先检测再持续追踪', '丢失后自动重新识别', '多目标时控制数量'],
        diagram: { kind: 'cycle', items: ['检测', '估计姿态', '持续追踪', '丢失重识别'] },
        say: '系统先在画面里找到识别图，算出它的位置和姿态，然后逐帧追踪。图片被遮挡丢失后，会自动重新识别。',
      },
      {
        heading: '教材AR案例',
        points: ['扫描插图出现三维模型', '配合讲解语音', '课堂使用控制时长'],
        diagram: { kind: 'flow', items: ['扫描课本插图', '识别成功', '叠加三维模型', '播放讲解'] },
        say: '以科学教材为例，学生扫描太阳系插图，行星模型就浮在书页上方，配合讲解语音，抽象的概念一下子变得看得见。',
      },
    ],
  },
  {
    file: 'poly-modelling.mp4',
    title: '多边形建模与布线规范',
    category: '三维建模与动画',
    hue: 28,
    intro: '这一讲从点、线、面讲起，说明多边形建模的基本操作和布线规范。',
    slides: [
      {
        heading: '点线面',
        points: ['顶点、边和面构成网格', '挤出、切割、倒角最常用', '从简单体块开始'],
        diagram: { kind: 'stack', items: ['顶点', '边', '面', '网格模型'] },
        say: '多边形模型由顶点、边和面组成。建模时先用立方体、圆柱这样的简单体块搭出大形，再用挤出、切割和倒角添加细节。',
      },
      {
        heading: '布线规范',
        points: ['尽量使用四边面', '循环边沿着结构走', '避免多余的三角面'],
        diagram: {
          kind: 'compare',
          columns: [
            ['好的布线', '四边面为主', '循环边清晰'],
            ['差的布线', '长条三角面', '多边面堆积'],
          ],
        },
        say: '好的布线以四边面为主，循环边沿着物体的结构走向排列。这样细分平滑时不会出现褶皱，后面绑定变形也更自然。',
      },
      {
        heading: '道具练习',
        points: ['参考图先行', '控制面数预算', '检查法线方向'],
        diagram: { kind: 'flow', items: ['收集参考图', '搭建大形', '添加细节', '检查与导出'] },
        say: '做一件道具，先收集参考图，再搭大形、加细节。给VR用的模型要控制面数，导出前检查法线方向和比例是否正确。',
      },
    ],
  },
  {
    file: 'pbr-baking.mp4',
    title: 'PBR材质与贴图烘焙',
    category: '三维建模与动画',
    hue: 320,
    intro: '这一讲讲解金属度粗糙度工作流，以及从高模到低模的贴图烘焙。',
    slides: [
      {
        heading: 'PBR是什么',
        points: ['基于物理的光照计算', '同一套贴图各引擎通用', '能量守恒更真实'],
        diagram: { kind: 'hub', centre: 'PBR材质', items: ['基础色', '金属度', '粗糙度', '法线'] },
        say: 'PBR是基于物理的渲染。材质用基础色、金属度、粗糙度和法线几张贴图描述，在不同引擎和光照下都能得到可信的效果。',
      },
      {
        heading: 'UV展开',
        points: ['把表面摊平到平面', '接缝藏在不显眼处', '纹素密度保持一致'],
        diagram: { kind: 'flow', items: ['标记接缝', '展开UV', '排布UV岛', '检查拉伸'] },
        say: '烘焙之前要展开UV，也就是把模型表面摊平。接缝尽量藏在看不见的地方，各部分的纹素密度保持一致，贴图才不会糊。',
      },
      {
        heading: '贴图烘焙',
        points: ['高模细节烘到低模', '法线贴图保留凹凸', 'AO贴图增加层次'],
        diagram: {
          kind: 'compare',
          columns: [
            ['高模', '百万面', '细节丰富'],
            ['低模', '几千面', '带法线贴图'],
          ],
        },
        say: '烘焙是把高模上的细节投射到低模的贴图里。法线贴图保留凹凸，环境光遮蔽贴图增加层次，低模在VR里也能显得很精致。',
      },
    ],
  },
  {
    file: 'panorama.mp4',
    title: '全景拍摄与VR漫游',
    category: '三维建模与动画',
    hue: 260,
    intro: '这一讲介绍全景照片的拍摄要点，以及怎样把全景串成VR漫游。',
    slides: [
      {
        heading: '拍摄设备',
        points: ['全景相机一次成像', '单反加全景云台更清晰', '三脚架放在节点正下方'],
        diagram: {
          kind: 'compare',
          columns: [
            ['全景相机', '拍摄快', '适合实时'],
            ['单反加云台', '画质高', '需要拼接'],
          ],
        },
        say: '全景可以用全景相机一次拍完，也可以用单反加全景云台分多张拍摄再拼接。关键是镜头的节点要对准旋转中心，避免拼接错位。',
      },
      {
        heading: '拍摄要点',
        points: ['每张重叠三成左右', '曝光锁定保持一致', '人员避开画面'],
        diagram: { kind: 'cycle', items: ['水平一圈', '向上补天', '向下补地', '检查重叠'] },
        say: '拍摄时每张照片之间保持三成左右的重叠，锁定曝光和白平衡，先水平拍一圈，再补天空和地面，现场人员尽量避开镜头。',
      },
      {
        heading: '制作漫游',
        points: ['拼接成等距柱状投影', '添加热点串联场景', '发布到网页和头显'],
        diagram: { kind: 'flow', items: ['拼接全景图', '添加热点', '配置导览语音', '发布漫游'] },
        say: '拼接好的全景图是等距柱状投影的长图。在漫游工具里添加热点，把各个场景串起来，配上导览语音，就能在网页和头显里参观。',
      },
    ],
  },
  {
    file: 'chemical-safety.mp4',
    title: '化工安全虚拟仿真实训',
    category: '虚拟仿真实训',
    hue: 8,
    intro: '这一讲介绍化工安全虚拟仿真实训的三个环节：认知、巡检和应急处置。',
    slides: [
      {
        heading: '工艺流程认知',
        points: ['一比一还原装置区', '管线按介质着色', '随时查看设备参数'],
        diagram: { kind: 'flow', items: ['原料储罐', '反应釜', '分离塔', '成品罐区'] },
        say: '实训从认识工艺流程开始。虚拟装置区一比一还原真实工厂，管线按介质着色，点击任何设备都能看到它的参数和作用。',
      },
      {
        heading: '巡检与隐患排查',
        points: ['按规定路线巡检', '发现跑冒滴漏', '记录并上报隐患'],
        diagram: { kind: 'cycle', items: ['看', '听', '摸', '记录上报'] },
        say: '巡检环节要求学员按规定路线走完装置区，看压力表、听泵的声音、查阀门有没有泄漏，发现隐患及时记录上报。',
      },
      {
        heading: '应急处置演练',
        points: ['泄漏报警后先报告', '佩戴防护再处置', '系统记录每一步用时'],
        diagram: { kind: 'stack', items: ['发现报警', '报告与警戒', '穿戴防护', '切断与处置'] },
        say: '发生泄漏时，学员要先报告、设警戒，穿好防护再关阀处置。系统记录每一步的顺序和用时，练到合格为止，全程零风险。',
      },
    ],
  },
  {
    file: 'power-inspection.mp4',
    title: '变电站巡检与倒闸操作',
    category: '虚拟仿真实训',
    hue: 48,
    intro: '这一讲介绍电力VR实训中的变电站认知、倒闸操作和考核评分。',
    slides: [
      {
        heading: '变电站认知',
        points: ['主变、开关、刀闸', '认清一次接线图', '牢记安全距离'],
        diagram: { kind: 'flow', items: ['进线', '断路器', '主变压器', '出线'] },
        say: '进入虚拟变电站，先认识主变压器、断路器和隔离开关，对照一次接线图弄清电能的走向，并牢记各电压等级的安全距离。',
      },
      {
        heading: '倒闸操作',
        points: ['操作票逐项执行', '先断开关后拉刀闸', '监护人复诵确认'],
        diagram: { kind: 'stack', items: ['填写操作票', '模拟预演', '唱票复诵', '逐项操作'] },
        say: '倒闸操作必须按操作票逐项执行。停电时先断开断路器，再拉开隔离开关，每一步都由监护人唱票、操作人复诵确认。',
      },
      {
        heading: '考核与评分',
        points: ['误操作立即提示', '步骤与用时计分', '生成个人报告'],
        diagram: { kind: 'hub', centre: '考核', items: ['步骤正确', '顺序合规', '用时', '安全距离'] },
        say: '考核时系统实时判断每一步，误操作会立刻提示并扣分。结束后生成个人报告，指出哪里顺序不对、哪里离带电设备太近。',
      },
    ],
  },
  {
    file: 'unity-xr.mp4',
    title: 'Unity XR交互：抓取与传送',
    category: '交互引擎开发',
    hue: 225,
    intro: '这一讲用Unity的XR交互工具包，做出可以抓取物体和传送移动的VR场景。',
    slides: [
      {
        heading: '环境搭建',
        points: ['安装XR插件管理', '选择目标设备', '添加XR原点'],
        diagram: { kind: 'flow', items: ['新建项目', '安装XR插件', '配置设备', '添加XR原点'] },
        say: '新建三维项目后，在包管理器里安装XR插件管理和交互工具包，选择目标头显，再把XR原点放进场景，头和手就能被追踪。',
      },
      {
        heading: '抓取物体',
        points: ['物体加刚体和碰撞体', '挂上可抓取组件', '选择抓取的吸附方式'],
        diagram: { kind: 'hub', centre: '可抓取物体', items: ['刚体', '碰撞体', '吸附点', '交互事件'] },
        say: '要让物体能被抓起，给它加上刚体和碰撞体，再挂上可抓取组件。设置好吸附点，手柄按下扳机，物体就会落到手里。',
      },
      {
        heading: '传送移动',
        points: ['传送区域与传送点', '抛物线指示落点', '比平滑移动更不晕'],
        diagram: { kind: 'cycle', items: ['按下摇杆', '显示抛物线', '松开确认', '淡入新位置'] },
        say: '在地面上放置传送区域，推动摇杆会出现一条抛物线指示落点，松开就瞬间移动过去。传送比平滑移动更不容易晕。',
      },
    ],
  },
  {
    file: 'unreal-scene.mp4',
    title: 'Unreal Engine蓝图与灯光',
    category: '交互引擎开发',
    hue: 280,
    intro: '这一讲用虚幻引擎搭建一个虚拟展厅，讲解灯光与蓝图交互。',
    slides: [
      {
        heading: '编辑器基础',
        points: ['视口、大纲与细节面板', '内容浏览器管理资产', '关卡就是一个场景'],
        diagram: { kind: 'hub', centre: '关卡编辑器', items: ['视口', '大纲视图', '细节面板', '内容浏览器'] },
        say: '虚幻编辑器里，视口用来摆放物体，大纲视图列出场景里的一切，细节面板修改属性，内容浏览器管理模型、材质和蓝图。',
      },
      {
        heading: '灯光与后期',
        points: ['定向光模拟日光', '全局光照让暗部通透', '后期盒子统一色调'],
        diagram: { kind: 'stack', items: ['定向光与天空', '全局光照', '反射', '后期处理'] },
        say: '展厅的灯光从定向光和天空光开始，全局光照让光在墙面之间反弹，暗部变得通透，最后用后期处理统一曝光和色调。',
      },
      {
        heading: '蓝图交互',
        points: ['事件驱动的可视化脚本', '靠近展品弹出介绍', '无需编写代码'],
        diagram: { kind: 'flow', items: ['触发区域', '重叠事件', '显示介绍面板', '播放讲解'] },
        say: '蓝图是可视化脚本。给展品加一个触发区域，参观者走近时触发重叠事件，弹出介绍面板并播放讲解，不写一行代码。',
      },
    ],
  },
]

/**
 * The live classroom: one looped stream per live class, with the class's title
 * on the slide. `key` names its folder under media/live/; classes not listed
 * here play the academy's own classroom.
 */
export const LIVE_LOOP_SECONDS = 60

/** @type {{ key: string, course: string, topic: string, points: string[], say: string }[]} */
export const CLASSROOMS = [
  {
    key: 'academy',
    course: '岚羿线上VR学院直播课堂',
    topic: '直播课堂',
    points: ['讲师正在讲解', '可在评论区提问'],
    say: '欢迎来到岚羿线上VR学院的直播课堂，课程马上继续，有问题可以在评论区留言。',
  },
  {
    key: 'open-class',
    course: 'VR行业公开课',
    topic: 'VR落地案例分享',
    points: ['教育实训案例', '工业仿真案例', '文旅展示案例'],
    say: '欢迎来到本月的VR行业公开课。今天请来的企业讲师，会分享三个虚拟现实项目从立项到交付的经验。',
  },
  {
    key: 'headset-review',
    course: '头显评测直播间',
    topic: '新品头显上手实测',
    points: ['佩戴与重量', '清晰度与视场角', '续航与发热'],
    say: '大家好，这里是头显评测直播间。今天我们实测一款新一体机，从佩戴舒适度、清晰度和续航三个方面来聊。',
  },
  {
    key: 'ar-guide',
    course: 'AR导览项目实战直播',
    topic: '博物馆AR导览实录',
    points: ['展品识别', '讲解内容编排', '上线前测试'],
    say: '今天继续博物馆AR导览项目的开发实录，我们先把展品识别调通，再编排每件展品的讲解内容。',
  },
  {
    key: 'modelling-live',
    course: '建模大师直播课',
    topic: '现场建模：布线与效率',
    points: ['从大形开始', '循环边布线', '常用快捷键'],
    say: '欢迎来到建模大师直播课。今天现场做一件道具，边做边讲布线思路和提高效率的小技巧。',
  },
  {
    key: 'digital-human',
    course: '虚拟人制作直播',
    topic: '虚拟主播形象与表情驱动',
    points: ['面部扫描', '表情绑定', '实时驱动'],
    say: '这里是虚拟人制作直播。今天从面部扫描数据开始，一步步绑定表情，最后用摄像头实时驱动虚拟主播。',
  },
  {
    key: 'chem-qa',
    course: '化工仿真实训直播答疑',
    topic: '化工实训常见问题答疑',
    points: ['巡检路线', '应急处置顺序', '考核评分'],
    say: '欢迎参加化工仿真实训的直播答疑，今天集中解答巡检路线和应急处置顺序方面的问题。',
  },
  {
    key: 'vocational',
    course: '职业院校虚拟仿真教学研讨',
    topic: '实训基地建设与教学设计',
    points: ['基地规划', '课程包建设', '校企共享'],
    say: '各位老师好，欢迎参加虚拟仿真教学研讨。今天交流实训基地的规划，以及怎样把资源做成可考核的课程包。',
  },
  {
    key: 'unity-night',
    course: 'Unity开发者直播夜校',
    topic: '跟着写代码：交互脚本',
    points: ['输入事件', '物体抓取', '调试技巧'],
    say: '欢迎来到Unity开发者直播夜校。今晚我们一起写交互脚本，处理手柄输入，再看几个常用的调试技巧。',
  },
  {
    key: 'ue5-render',
    course: 'UE5实时渲染直播',
    topic: 'Lumen光照与Nanite场景',
    points: ['动态全局光照', '高精度模型', '性能分析'],
    say: '这里是UE5实时渲染直播。今天用Lumen搭建动态全局光照，再导入高精度模型，看看Nanite的效果和开销。',
  },
  {
    key: 'xr-pm',
    course: 'XR产品经理训练营',
    topic: '需求洞察与产品定位',
    points: ['用户访谈', '场景筛选', '价值验证'],
    say: '欢迎来到XR产品经理训练营。今天讨论怎样从用户访谈中找到真实需求，判断一个场景值不值得做成XR产品。',
  },
]
