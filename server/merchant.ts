// the shop applications of the settle-in steps; the goods and shops they lead to are the city's tables
export const MERCHANT_SCHEMA = `
CREATE TABLE IF NOT EXISTS shop_applications (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  step INTEGER NOT NULL,
  iscom INTEGER NOT NULL,
  com_name TEXT,
  business_license_img TEXT,
  realname TEXT,
  idcard TEXT,
  shop_name TEXT,
  link_name TEXT,
  link_phone TEXT,
  goods_management_category TEXT,
  shop_province TEXT,
  shop_city TEXT,
  shop_county TEXT,
  shop_add TEXT,
  lat TEXT,
  lon TEXT
);
`
