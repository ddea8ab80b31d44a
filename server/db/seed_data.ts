// The demo shop's catalogue. Picture names end in .svg: the server draws them on request.

export const brands = [
  { b_id: 1, brand_name: 'Desi Threads', image: 'desi-threads.svg' },
  { b_id: 2, brand_name: 'UrbanStep', image: 'urbanstep.svg' },
  { b_id: 3, brand_name: 'Zentro', image: 'zentro.svg' },
  { b_id: 4, brand_name: 'Kaveri Home', image: 'kaveri-home.svg' },
  { b_id: 5, brand_name: 'Aarogya Naturals', image: 'aarogya-naturals.svg' },
];

/**
 * The ids are fixed by hand because other lists point at them: subCategories through p_m_cat_id,
 * and the slides and ads through link_id when link_kind is main_cat. The seed stores each entry's
 * position as its sort order, so moving an entry changes where the shop shows it, while changing
 * an id means changing those references too.
 */
export const mainCategories = [
  { p_m_cat_id: 1, p_m_cat_name: 'Fashion', p_m_cat_image: 'fashion.svg' },
  { p_m_cat_id: 2, p_m_cat_name: 'Footwear', p_m_cat_image: 'footwear.svg' },
  { p_m_cat_id: 3, p_m_cat_name: 'Electronics', p_m_cat_image: 'electronics.svg' },
  { p_m_cat_id: 4, p_m_cat_name: 'Home & Kitchen', p_m_cat_image: 'home-kitchen.svg' },
  { p_m_cat_id: 5, p_m_cat_name: 'Grocery', p_m_cat_image: 'grocery.svg' },
  { p_m_cat_id: 6, p_m_cat_name: 'Beauty & Personal Care', p_m_cat_image: 'beauty-care.svg' },
];

/**
 * Three entries for each main category. The ids are used as the first number of each product row,
 * as the keys of subCategoryBlurbs and as the link_id of sub_cat links, so all of these must
 * change together. Picture names are written out here and not derived from the name: "Storage &
 * Containers" has storage-containers.svg, where the seed's slug helper would give
 * storage-and-containers.
 */
export const subCategories = [
  { p_s_cat_id: 1, p_m_cat_id: 1, p_s_cat_name: "Men's Clothing", p_s_cat_image: 'mens-clothing.svg' },
  { p_s_cat_id: 2, p_m_cat_id: 1, p_s_cat_name: "Women's Clothing", p_s_cat_image: 'womens-clothing.svg' },
  { p_s_cat_id: 3, p_m_cat_id: 1, p_s_cat_name: "Kids' Wear", p_s_cat_image: 'kids-wear.svg' },
  { p_s_cat_id: 4, p_m_cat_id: 2, p_s_cat_name: "Men's Footwear", p_s_cat_image: 'mens-footwear.svg' },
  { p_s_cat_id: 5, p_m_cat_id: 2, p_s_cat_name: "Women's Footwear", p_s_cat_image: 'womens-footwear.svg' },
  { p_s_cat_id: 6, p_m_cat_id: 2, p_s_cat_name: 'Sports Shoes', p_s_cat_image: 'sports-shoes.svg' },
  { p_s_cat_id: 7, p_m_cat_id: 3, p_s_cat_name: 'Mobile Accessories', p_s_cat_image: 'mobile-accessories.svg' },
  { p_s_cat_id: 8, p_m_cat_id: 3, p_s_cat_name: 'Audio', p_s_cat_image: 'audio.svg' },
  { p_s_cat_id: 9, p_m_cat_id: 3, p_s_cat_name: 'Smart Watches', p_s_cat_image: 'smart-watches.svg' },
  { p_s_cat_id: 10, p_m_cat_id: 4, p_s_cat_name: 'Cookware', p_s_cat_image: 'cookware.svg' },
  { p_s_cat_id: 11, p_m_cat_id: 4, p_s_cat_name: 'Home Decor', p_s_cat_image: 'home-decor.svg' },
  { p_s_cat_id: 12, p_m_cat_id: 4, p_s_cat_name: 'Storage & Containers', p_s_cat_image: 'storage-containers.svg' },
  { p_s_cat_id: 13, p_m_cat_id: 5, p_s_cat_name: 'Staples', p_s_cat_image: 'staples.svg' },
  { p_s_cat_id: 14, p_m_cat_id: 5, p_s_cat_name: 'Snacks & Sweets', p_s_cat_image: 'snacks-sweets.svg' },
  { p_s_cat_id: 15, p_m_cat_id: 5, p_s_cat_name: 'Beverages', p_s_cat_image: 'beverages.svg' },
  { p_s_cat_id: 16, p_m_cat_id: 6, p_s_cat_name: 'Skin Care', p_s_cat_image: 'skin-care.svg' },
  { p_s_cat_id: 17, p_m_cat_id: 6, p_s_cat_name: 'Hair Care', p_s_cat_image: 'hair-care.svg' },
  { p_s_cat_id: 18, p_m_cat_id: 6, p_s_cat_name: 'Fragrances', p_s_cat_image: 'fragrances.svg' },
];

/**
 * Listed from small to large because the position becomes the sort order of each size; sorted as
 * text they would read L, M, S, XL. The array is shared by several product rows, so an edit
 * reaches them all. The seeded order for product 1 uses L and the cart line for product 2 uses M,
 * so both sizes need to stay.
 */
const CLOTHES = ['S', 'M', 'L', 'XL'];
/**
 * Age ranges, stored as plain text like the other sizes. Three of the four children's clothing
 * rows share this list; the baby romper has its own ranges in months.
 */
const KIDS = ['2-3Y', '4-5Y', '6-7Y', '8-9Y'];
/**
 * Sizes are strings, and as text "10" would come before "6"; the position stored with each size
 * keeps the numeric order. The seeded order for product 21, the first sports shoe, asks for size
 * 8, so that entry has to remain.
 */
const SHOES = ['6', '7', '8', '9', '10'];
/**
 * Used by all four women's footwear rows. It overlaps SHOES at 6, 7 and 8, but the seed writes
 * sizes per product, so equal texts in the two lists do not affect each other.
 */
const LADIES_SHOES = ['4', '5', '6', '7', '8'];

/** [sub-category, brand, name, MRP ₹, discount %, delivery ₹ per unit, stock, colours, sizes] */
type Row = [number, number, string, number, number, number, number, string[]?, string[]?];

/**
 * Position matters: the seed numbers the rows from 1, and its orders, likes and cart refer to
 * those numbers. There are four rows per sub-category, so sub-category 8 starts at (8 - 1) * 4 + 1
 * = 29, the wireless earbuds. Inserting or removing a row in the middle shifts every later product
 * and silently changes what the demo orders contain. Colours come before sizes in the tuple, so a
 * row with sizes but no colours would need undefined in the colours' place. A stock of 0 gives the
 * demo some sold-out products.
 */
export const productRows: Row[] = [
  [1, 1, 'Cotton Slim Fit Casual Shirt', 899, 20, 0, 35, ['navy', 'white', '#8b0000'], CLOTHES],
  [1, 1, 'Printed Round Neck T-Shirt', 499, 10, 0, 60, ['black', 'grey', 'teal'], CLOTHES],
  [1, 1, 'Linen Blend Kurta', 1299, 25, 0, 18, ['beige', 'olive'], CLOTHES],
  [1, 1, 'Stretch Denim Jeans', 1599, 30, 0, 0, ['#1f3a60', 'black'], ['30', '32', '34', '36']],
  [2, 1, 'Rayon Anarkali Kurti', 1199, 35, 0, 24, ['maroon', 'mustard', '#2e8b57'], CLOTHES],
  [2, 1, 'Banarasi Art Silk Saree', 2499, 40, 50, 9, ['red', 'purple', 'gold']],
  [2, 1, 'Cotton Palazzo Set', 999, 15, 0, 30, ['pink', 'skyblue'], CLOTHES],
  [2, 1, 'Chikankari Dupatta', 599, 0, 0, 40, ['white', 'peachpuff']],
  [3, 1, 'Boys Cotton Shorts Pack of 3', 699, 20, 0, 50, ['navy', 'khaki'], KIDS],
  [3, 1, 'Girls Frock with Bow', 799, 25, 0, 22, ['pink', 'lavender'], KIDS],
  [3, 1, 'Kids Ethnic Kurta Pyjama', 899, 10, 30, 14, ['orange', 'cream'], KIDS],
  [3, 1, 'Baby Romper Set', 549, 0, 0, 0, ['yellow', 'mintcream'], ['0-6M', '6-12M']],
  [4, 2, 'Leather Formal Oxford Shoes', 2299, 30, 0, 16, ['brown', 'black'], SHOES],
  [4, 2, 'Casual Canvas Sneakers', 1299, 20, 0, 42, ['white', 'navy', 'red'], SHOES],
  [4, 2, 'Kolhapuri Leather Chappal', 799, 0, 40, 20, ['tan', 'brown'], SHOES],
  [4, 2, 'Everyday Flip Flops', 299, 10, 0, 75, ['blue', 'black'], SHOES],
  [5, 2, 'Embroidered Mojari Juttis', 999, 15, 40, 18, ['maroon', 'gold'], LADIES_SHOES],
  [5, 2, 'Block Heel Sandals', 1499, 35, 0, 12, ['black', 'nude'], LADIES_SHOES],
  [5, 2, 'Comfort Ballerina Flats', 899, 20, 0, 0, ['pink', 'beige'], LADIES_SHOES],
  [5, 2, 'Slip-On Walking Shoes', 1199, 0, 0, 27, ['grey', 'teal'], LADIES_SHOES],
  [6, 2, 'Running Shoes Air Mesh', 2499, 45, 0, 31, ['#ff4500', 'black', 'royalblue'], SHOES],
  [6, 2, 'Training Shoes Pro Grip', 2999, 30, 0, 10, ['white', 'grey'], SHOES],
  [6, 2, 'Badminton Court Shoes', 1899, 25, 0, 15, ['white', 'green'], SHOES],
  [6, 2, 'Kids Sports Shoes Velcro', 999, 20, 0, 26, ['red', 'blue'], ['11C', '12C', '13C', '1', '2']],
  [7, 3, 'Fast Charger 33W Type-C', 1299, 40, 0, 80],
  [7, 3, 'Power Bank 20000 mAh', 1999, 35, 0, 45, ['black', 'white']],
  [7, 3, 'Braided USB-C Cable 1.5 m', 399, 25, 0, 120],
  [7, 3, 'Tempered Glass Screen Guard', 249, 0, 15, 200],
  [8, 3, 'Wireless Earbuds TWS 40H', 2999, 55, 0, 38, ['black', 'white', 'navy']],
  [8, 3, 'Bluetooth Neckband Bass Pro', 1499, 50, 0, 0, ['black', 'red']],
  [8, 3, 'Portable Bluetooth Speaker 10W', 2499, 40, 0, 21, ['teal', 'black']],
  [8, 3, 'Wired Earphones with Mic', 399, 10, 0, 90],
  [9, 3, 'Smart Watch 1.8 inch AMOLED', 4999, 60, 0, 19, ['black', 'silver', 'pink']],
  [9, 3, 'Fitness Band with SpO2', 1999, 45, 0, 33, ['black', 'blue']],
  [9, 3, 'Kids GPS Smart Watch', 3499, 30, 0, 7, ['pink', 'blue']],
  [9, 3, 'Smart Watch Silicone Strap', 499, 0, 0, 64, ['black', 'orange', 'olive']],
  [10, 4, 'Non-Stick Tawa 28 cm', 899, 30, 0, 40],
  [10, 4, 'Pressure Cooker 5 Litre', 2199, 25, 60, 22],
  [10, 4, 'Cast Iron Kadai', 1499, 15, 60, 13],
  [10, 4, 'Stainless Steel Masala Dabba', 699, 10, 0, 0],
  [11, 4, 'Handpainted Terracotta Diya Set', 499, 20, 30, 55],
  [11, 4, 'Cotton Dhurrie Rug 4x6 ft', 1799, 35, 80, 11, ['indigo', 'rust']],
  [11, 4, 'Brass Ganesha Idol', 1299, 0, 50, 9],
  [11, 4, 'Macrame Wall Hanging', 649, 15, 0, 20],
  [12, 4, 'Airtight Container Set of 6', 799, 30, 0, 48],
  [12, 4, 'Steel Lunch Box 3 Tier', 599, 10, 0, 36, ['silver', 'teal']],
  [12, 4, 'Foldable Storage Box Large', 449, 20, 0, 0, ['grey', 'beige']],
  [12, 4, 'Glass Water Bottle 1 L Pack of 2', 549, 0, 0, 52],
  [13, 4, 'Basmati Rice 5 kg', 749, 12, 0, 70],
  [13, 4, 'Cold Pressed Mustard Oil 1 L', 229, 5, 0, 95],
  [13, 4, 'Toor Dal 1 kg', 179, 0, 0, 110],
  [13, 4, 'Chakki Atta 10 kg', 489, 8, 20, 0],
  [14, 5, 'Kaju Katli 500 g', 549, 10, 0, 25],
  [14, 5, 'Roasted Makhana Peri Peri', 199, 15, 0, 60],
  [14, 5, 'Bikaneri Bhujia 1 kg', 299, 0, 0, 44],
  [14, 5, 'Assorted Dry Fruits 500 g', 899, 20, 0, 18],
  [15, 5, 'Assam Tea 1 kg', 499, 15, 0, 58],
  [15, 5, 'Filter Coffee Powder 500 g', 399, 10, 0, 33],
  [15, 5, 'Kokum Sherbet Concentrate', 249, 0, 0, 0],
  [15, 5, 'Green Tea 100 Bags', 449, 30, 0, 41],
  [16, 5, 'Kumkumadi Face Serum 30 ml', 899, 25, 0, 29],
  [16, 5, 'Aloe Vera Gel 200 g', 249, 10, 0, 85],
  [16, 5, 'Ubtan Face Wash 100 ml', 299, 0, 0, 64],
  [16, 5, 'Sunscreen SPF 50 Gel', 449, 20, 0, 0],
  [17, 5, 'Onion Hair Oil 200 ml', 399, 30, 0, 47],
  [17, 5, 'Bhringraj Herbal Shampoo', 349, 15, 0, 53],
  [17, 5, 'Wooden Neem Comb', 199, 0, 20, 70],
  [17, 5, 'Hibiscus Hair Mask', 499, 20, 0, 16],
  [18, 5, 'Sandalwood Attar 10 ml', 699, 10, 0, 21],
  [18, 5, 'Rose Eau de Parfum 100 ml', 1499, 40, 0, 14],
  [18, 5, 'Oud Deodorant Spray', 299, 0, 0, 66],
  [18, 5, 'Jasmine Perfume Roll-On', 349, 15, 0, 0],
];

/** One line of description per sub-category, so that product pages read like a real shop's. */
export const subCategoryBlurbs: Record<number, string> = {
  1: 'Breathable fabric, a comfortable regular fit and colours that stay bright wash after wash.',
  2: 'Soft, skin-friendly fabric with fine finishing, made for festive days and everyday wear alike.',
  3: 'Gentle on young skin, easy to wear and made to keep up with play time.',
  4: 'Cushioned insole and a durable sole for long days on your feet.',
  5: 'Light, comfortable and finished with care, to go with ethnic and western looks.',
  6: 'Responsive cushioning and a grippy sole for running, training and court play.',
  7: 'Certified for safety and built to last, with a 6-month warranty.',
  8: 'Clear sound and deep bass, with a battery that lasts through the week.',
  9: 'Tracks steps, heart rate and sleep, and shows your notifications at a glance.',
  10: 'Even heat, easy to clean and made for Indian cooking.',
  11: 'Handcrafted by artisans, to give your home a warm, festive touch.',
  12: 'Keeps your kitchen and wardrobe neat, fresh and organised.',
  13: 'Carefully sourced and hygienically packed for your daily kitchen.',
  14: 'Freshly made in small batches, with no artificial colours.',
  15: 'A refreshing cup to start the morning or end a long day.',
  16: 'Made with Ayurvedic ingredients, free of parabens and sulphates.',
  17: 'Herbal care that nourishes from root to tip.',
  18: 'A long-lasting scent made from natural essential oils.',
};

/**
 * link_kind says which list link_id belongs to: main_cat 1 is Fashion, sub_cat 9 is Smart Watches
 * and main_cat 4 is Home & Kitchen. The same number means something else under the other kind, so
 * the two fields must be changed as a pair. The order here is the order stored for the slides.
 */
export const sliderItems = [
  { title: 'Festive Fashion Sale', image: 'festive-fashion-sale.svg', link_kind: 'main_cat', link_id: 1 },
  { title: 'Smart Watches from ₹1,999', image: 'smart-watch-days.svg', link_kind: 'sub_cat', link_id: 9 },
  { title: 'Kitchen Essentials', image: 'kitchen-essentials.svg', link_kind: 'main_cat', link_id: 4 },
] as const;

/**
 * Links work as in sliderItems: sub_cat 8 is Audio and main_cat 5 is Grocery. The titles are fixed
 * text; the 55% matches the highest discount among the audio rows, that of the wireless earbuds,
 * so changing that row calls for a new title.
 */
export const ads = [
  { title: 'Up to 55% off on audio', image: 'audio-offers.svg', link_kind: 'sub_cat', link_id: 8 },
  { title: 'Fresh groceries delivered today', image: 'fresh-grocery.svg', link_kind: 'main_cat', link_id: 5 },
] as const;

/**
 * Nothing computes these promises from the settings. The ₹500 repeats the shipping_above value the
 * seed writes, and the 7 days repeat the replacement notice in seedOrders, so a change to either
 * has to be made here as well.
 */
export const services = [
  { title: 'Free Delivery', description: 'On orders above ₹500', image: 'free-delivery.svg' },
  { title: 'Easy Replacement', description: 'Within 7 days of delivery', image: 'easy-replacement.svg' },
  { title: 'Cash on Delivery', description: 'Pay when your order arrives', image: 'cash-on-delivery.svg' },
];

/**
 * These are inserted without an end date, so the active flag alone separates the running coupon
 * from the switched-off one. The amounts and minimum order values exist only inside the
 * description text; no field here carries them as numbers.
 */
export const coupons = [
  { title: 'Welcome Offer', coupon_code: 'NORVASTA50', description: '₹50 off on your first order above ₹499', active: 1 },
  { title: 'Diwali Dhamaka', coupon_code: 'DIWALI100', description: '₹100 off on orders above ₹999', active: 0 },
];

// Coupons with an end date, offered since three weeks: one still running, one that has ended.
export const datedCoupons = [
  { title: 'Weekend Saver', coupon_code: 'WEEKEND20', description: '20% off on groceries, up to ₹150', endsInDays: 12 },
  { title: 'Monsoon Sale', coupon_code: 'MONSOON75', description: '₹75 off on footwear above ₹799', endsInDays: -3 },
];
