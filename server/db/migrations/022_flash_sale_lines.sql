-- the flash-sale offer a line took its pieces from, so an order ended unpaid gives them back to that offer
ALTER TABLE order_items ADD COLUMN seckill_slot_id INTEGER;
