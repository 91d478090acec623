-- An unpaid order can be paid until expires_at; NULL keeps it open (the demo's own seeded orders).
ALTER TABLE orders ADD COLUMN expires_at INTEGER;
UPDATE orders SET expires_at = created_at + 30 * 60 * 1000 WHERE status = 2;
CREATE INDEX orders_open ON orders(status, expires_at);
