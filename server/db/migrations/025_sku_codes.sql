-- The code on a SKU's barcode (EAN-13, Code 128 …), '' without one: a scanned barcode finds its product by it.
ALTER TABLE skus ADD COLUMN sku_code TEXT NOT NULL DEFAULT '';
-- a code saved before it had a column of its own travelled among the unknown fields
UPDATE skus SET sku_code = trim(json_extract(extra, '$.sku_code')), extra = json_remove(extra, '$.sku_code')
  WHERE json_valid(extra) AND json_type(extra, '$.sku_code') = 'text';
CREATE INDEX skus_code ON skus (sku_code) WHERE sku_code <> '';
