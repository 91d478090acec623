-- Profiles saved before numbers and dates were checked may hold a gender outside 0 to 2
-- (even an infinite one) or a birthday that is no real date; such a profile could not be
-- shown. They turn back into "unknown" and "not set".
UPDATE users SET gender = 2 WHERE gender NOT IN (0, 1, 2);
UPDATE users SET birthday = '' WHERE birthday <> '' AND (date(birthday) IS NULL OR date(birthday) <> birthday);
