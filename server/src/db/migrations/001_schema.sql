-- The academy's catalogue, learners and their purchases. Times are Unix milliseconds;
-- money is whole fen.

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  nick_name TEXT NOT NULL,
  gender INTEGER NOT NULL DEFAULT 2,
  birthday TEXT NOT NULL DEFAULT '',
  introduction TEXT NOT NULL DEFAULT '',
  avatar_url TEXT NOT NULL DEFAULT '',
  eos_file_name TEXT NOT NULL DEFAULT '',
  email TEXT,
  integral INTEGER NOT NULL DEFAULT 0,
  balance INTEGER NOT NULL DEFAULT 0,
  is_disable INTEGER NOT NULL DEFAULT 0,
  open_id TEXT UNIQUE,
  created_at INTEGER NOT NULL
);

-- Only a hash of each login token is kept, so a copy of the database logs nobody in.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL
);

CREATE TABLE courses (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  -- 1 live class, 2 recorded course
  shape INTEGER NOT NULL CHECK (shape IN (1, 2)),
  -- 1 free, 2 free for members, 3 paid
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  price INTEGER NOT NULL DEFAULT 0,
  is_lock INTEGER NOT NULL DEFAULT 0,
  choiceness INTEGER NOT NULL DEFAULT 0,
  study_number INTEGER NOT NULL DEFAULT 0,
  image_url TEXT NOT NULL DEFAULT '',
  details TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL
);
CREATE INDEX courses_shape ON courses(shape, category_id);

CREATE TABLE chapters (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  chapter_name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX chapters_course ON chapters(course_id, sort);

CREATE TABLE lessons (
  id INTEGER PRIMARY KEY,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL,
  video_url TEXT NOT NULL,
  duration_seconds INTEGER NOT NULL,
  -- 0 open to everyone, 1 locked
  is_charge INTEGER NOT NULL DEFAULT 0,
  -- above 0: the lesson is also sold on its own
  price INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX lessons_chapter ON lessons(chapter_id, sort);

CREATE TABLE live_lessons (
  id INTEGER PRIMARY KEY,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL,
  pull_url TEXT NOT NULL,
  schedule_text TEXT NOT NULL,
  -- 0 not started, 1 live now, 2 finished, NULL not scheduled
  live_status INTEGER,
  is_charge INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX live_lessons_chapter ON live_lessons(chapter_id, sort);

CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX comments_course ON comments(course_id, created_at);

CREATE TABLE comment_likes (
  comment_id INTEGER NOT NULL REFERENCES comments(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (comment_id, user_id)
);

CREATE TABLE sign_ups (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, course_id)
);

-- The study history: one entry per learner and course, with the last lesson studied.
CREATE TABLE listen_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  lesson_id INTEGER REFERENCES lessons(id) ON DELETE SET NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, course_id)
);

CREATE TABLE member_packages (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  tips TEXT,
  price INTEGER NOT NULL,
  old_price INTEGER,
  offer_description TEXT,
  days INTEGER NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_number TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER REFERENCES courses(id),
  lesson_id INTEGER REFERENCES lessons(id),
  member_package_id INTEGER REFERENCES member_packages(id),
  description TEXT NOT NULL,
  money INTEGER NOT NULL,
  -- 1 paid, 2 unpaid, 3 expired
  status INTEGER NOT NULL,
  prepay_id TEXT UNIQUE,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  -- a removed order stays for the books but leaves the learner's list
  removed INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX orders_user ON orders(user_id, created_at);

-- lesson_id 0 is a purchase of the whole course.
CREATE TABLE purchases (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  lesson_id INTEGER NOT NULL DEFAULT 0,
  order_id INTEGER REFERENCES orders(id),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, course_id, lesson_id)
);

CREATE TABLE member_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  package_id INTEGER NOT NULL REFERENCES member_packages(id),
  order_id INTEGER REFERENCES orders(id),
  pay_money INTEGER NOT NULL,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX member_records_user ON member_records(user_id, end_at);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL DEFAULT '',
  image_url TEXT NOT NULL,
  base_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);

CREATE TABLE news (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  contents TEXT NOT NULL,
  number INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX news_created ON news(created_at);

CREATE TABLE introduces (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL UNIQUE,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE visits (
  day TEXT PRIMARY KEY,
  count INTEGER NOT NULL
);

CREATE TABLE uploads (
  file_name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
