/*
 * Runs a fixed list of food descriptions through the food search and prints the first hit for
 * each, so the matches can be read side by side with the queries. Everything happens at the top
 * level of the module: the database is opened, the list is split into queries, each query is
 * turned into tokens and searched, and the food row behind the first id is fetched for its source
 * id and description. One database handle serves both the searches and the row lookups, and it is
 * closed only after the last line is printed.
 */
import { createDatabase } from './src/db/createDatabase.ts';
import { searchFoodIds, searchTokens } from './src/db/foodSearch.ts';
/**
 * The path is written into the code and no argument or environment variable is consulted here, so
 * running against another database means editing this line. Searches and row lookups must share
 * this handle: the ids found are only meaningful in the database they came from.
 */
const database = createDatabase('sqlite:/tmp/fs-data/orvella.db');
/**
 * One query per line, and the order here is the order of the output. The trim at the end matters:
 * the text ends with a line break before the closing backtick, and without the trim the split
 * would add an empty last query. A blank line in the middle is not removed and would be searched
 * as a query of its own. Template literals turn CRLF into a plain line feed, so splitting on the
 * line feed works however the source is saved. Characters such as % and / stay in the query as
 * typed.
 */
const list = `bananas raw
apples raw with skin
oranges raw all commercial
grapes red or green raw
strawberries raw
blueberries raw
raspberries raw
blackberries raw
cherries sweet raw
peaches raw
pears raw
plums raw
apricots raw
mangos raw
pineapple raw all varieties
watermelon raw
melons cantaloupe raw
melons honeydew raw
kiwifruit green raw
lemons raw without peel
limes raw
grapefruit raw pink and red all areas
avocados raw all commercial varieties
papayas raw
pomegranates raw
figs raw
dates medjool
raisins seedless
prunes dried uncooked
coconut meat raw
cranberries raw
apricots dried sulfured uncooked
tangerines mandarin oranges raw
nectarines raw
broccoli raw
broccoli cooked boiled drained without salt
carrots raw
carrots cooked boiled drained without salt
spinach raw
spinach cooked boiled drained without salt
lettuce iceberg raw
lettuce cos or romaine raw
kale raw
cabbage raw
cabbage red raw
cauliflower raw
cucumber with peel raw
tomatoes red ripe raw year round average
peppers sweet red raw
peppers sweet green raw
onions raw
garlic raw
potatoes flesh and skin raw
potatoes baked flesh and skin without salt
potatoes boiled cooked in skin flesh without salt
sweet potato raw unprepared
sweet potato cooked baked in skin flesh without salt
corn sweet yellow raw
peas green raw
beans snap green raw
asparagus raw
celery raw
mushrooms white raw
zucchini includes skin raw
eggplant raw
beets raw
radishes raw
brussels sprouts raw
squash winter butternut raw
pumpkin raw
artichokes globe or french raw
leeks bulb and lower leaf portion raw
arugula raw
bok choy raw
okra raw
parsley fresh
basil fresh
ginger root raw
egg whole raw fresh
egg whole cooked hard boiled
egg whole cooked fried
egg whole cooked scrambled
egg white raw fresh
egg yolk raw fresh
milk whole 3.25% milkfat with added vitamin d
milk reduced fat fluid 2% milkfat with added vitamin a and vitamin d
milk lowfat fluid 1% milkfat with added vitamin a and vitamin d
milk nonfat fluid with added vitamin a and vitamin d
yogurt plain whole milk
yogurt plain low fat
yogurt greek plain nonfat
yogurt greek plain whole milk
cheese cheddar
cheese mozzarella whole milk
cheese parmesan hard
cheese swiss
cheese feta
cheese cottage lowfat 2% milkfat
cheese cream
cheese brie
cheese gouda
cheese ricotta whole milk
butter salted
butter without salt
cream fluid heavy whipping
cream sour cultured
ice creams vanilla
chicken broilers or fryers breast meat only cooked roasted
chicken broilers or fryers breast meat only raw
chicken broilers or fryers thigh meat only cooked roasted
chicken broilers or fryers drumstick meat only cooked roasted
chicken broilers or fryers wing meat and skin cooked roasted
turkey whole breast meat only cooked roasted
beef ground 85% lean meat 15% fat raw
beef ground 85% lean meat 15% fat patty cooked broiled
beef ground 93% lean meat 7% fat raw
beef top sirloin steak separable lean only trimmed to 1/8 fat all grades cooked broiled
beef rib eye steak boneless separable lean only trimmed to 0 fat choice cooked grilled
pork fresh loin tenderloin separable lean only cooked roasted
pork cured bacon cooked pan fried
pork cured ham boneless extra lean approximately 5% fat roasted
pork fresh ground raw
lamb ground raw
veal ground cooked broiled
sausage italian pork cooked
frankfurter beef unheated
salami dry or hard pork
bologna beef
fish salmon atlantic farmed cooked dry heat
fish salmon atlantic wild raw
fish tuna light canned in water drained solids
fish cod atlantic cooked dry heat
fish tilapia cooked dry heat
fish haddock cooked dry heat
fish trout rainbow farmed cooked dry heat
fish sardine atlantic canned in oil drained solids with bone
fish mackerel atlantic raw
crustaceans shrimp cooked
mollusks scallop mixed species raw
crustaceans crab alaska king cooked moist heat
mollusks mussel blue cooked moist heat
tofu raw firm prepared with calcium sulfate
beans black mature seeds cooked boiled without salt
beans kidney red mature seeds cooked boiled without salt
chickpeas garbanzo beans bengal gram mature seeds cooked boiled without salt
lentils mature seeds cooked boiled without salt
beans pinto mature seeds cooked boiled without salt
beans navy mature seeds cooked boiled without salt
soybeans green cooked boiled drained without salt
hummus commercial
peanuts all types dry roasted without salt
peanut butter smooth style without salt
almonds
walnuts english
cashew nuts raw
pistachio nuts raw
nuts pecans
nuts macadamia nuts raw
hazelnuts or filberts
seeds sunflower seed kernels dried
seeds chia seeds dried
seeds flaxseed
seeds pumpkin and squash seed kernels dried
seeds sesame seeds whole dried
rice white long grain regular enriched cooked
rice brown long grain cooked
rice white short grain enriched cooked
wild rice cooked
quinoa cooked
oats
cereals oats regular and quick not fortified dry
cereals oats regular and quick not fortified cooked with water without salt
couscous cooked
bulgur cooked
barley pearled cooked
buckwheat groats roasted cooked
pasta cooked enriched without added salt
spaghetti cooked enriched without added salt
pasta whole wheat cooked
noodles egg cooked enriched
rice noodles cooked
bread white commercially prepared
bread whole wheat commercially prepared
bread rye
bread french or vienna includes sourdough
bread multi grain includes whole grain
bread pita white enriched
bagels plain enriched with calcium propionate includes onion poppy sesame
english muffins plain enriched with ca prop includes sourdough
tortillas ready to bake or fry flour
tortillas ready to bake or fry corn
crackers saltines
croissants butter
muffins blueberry commercially prepared
pancakes plain prepared from recipe
waffles plain prepared from recipe
flour wheat all purpose enriched bleached
cornmeal whole grain yellow
cereals ready to eat granola homemade
popcorn air popped
pretzels hard plain salted
potato chips plain salted
tortilla chips plain white corn salted
cookies chocolate chip commercially prepared regular higher fat
cake chocolate prepared from recipe without frosting
doughnuts cake type plain
pie apple commercially prepared
chocolate dark 70 85% cacao solids
candies milk chocolate
honey
sugars granulated
syrups maple
jams and preserves
oil olive salad or cooking
oil canola
oil coconut
oil sunflower linoleic less than 60%
margarine regular 80% fat composite stick with salt
mayonnaise regular
salad dressing ranch dressing regular
salad dressing italian dressing commercial regular
catsup
mustard prepared yellow
sauce soy sauce made from soy tamari
sauce pasta spaghetti marinara ready to serve
sauce salsa ready to serve
vinegar cider
salt table
spices pepper black
spices cinnamon ground
beverages coffee brewed prepared with tap water
beverages tea black brewed prepared with tap water
orange juice raw
apple juice canned or bottled unsweetened without added ascorbic acid
beverages carbonated cola
beer regular all
alcoholic beverage wine table red
alcoholic beverage wine table white
milk chocolate fluid commercial reduced fat
soymilk original and vanilla unfortified
beverages almond milk unsweetened shelf stable
beverages coconut milk sweetened fortified with calcium vitamins a b12 d2
water bottled generic
soup chicken noodle canned condensed
soup tomato canned condensed
pizza cheese topping regular crust frozen cooked
fast foods hamburger single regular patty plain
fast foods potato french fried in vegetable oil
fast foods cheeseburger
burrito bean and cheese frozen
macaroni and cheese box mix with cheese sauce prepared
lasagna with meat sauce frozen prepared
chili con carne with beans canned entree
sushi
olives ripe canned small extra large
pickles cucumber dill or kosher dill
sauerkraut canned solids and liquids
tempeh
seaweed wakame raw
gelatin desserts dry mix prepared with water
pudding chocolate ready to eat
whey protein
protein supplement
`.trim().split('\n');
// Each pass awaits its search and its lookup before the next begins, so queries run one at a time
// and output line n belongs to list line n. A query without a hit still prints a line, which keeps
// the two aligned.
for (const q of list) {
  // The search takes tokens rather than text, so the raw line goes through searchTokens first.
  // Only the first id is used below, which makes the order in which searchFoodIds returns its ids
  // decide what is printed.
  const ids = await searchFoodIds(database, searchTokens(q), 1, 0);
  // An empty result gives undefined for ids[0], and the lookup is skipped. The comparison is with
  // undefined rather than a test for truthiness, so an id of 0 would still be looked up.
  // executeTakeFirst also gives undefined when no row matches, so both cases reach the print line
  // in the same form.
  const row = ids[0] === undefined ? undefined : await database.db.selectFrom('food').select(['source_id','description']).where('id','=',ids[0]).executeTakeFirst();
  // Three tab-separated fields: source id, query, description. A search for sushi without a hit
  // prints NONE, sushi and "=> undefined". A row whose source_id is null would print NONE as well,
  // but with its real description, so the last field tells the two apart.
  console.log(`${row?.source_id ?? 'NONE'}\t${q}\t=> ${row?.description}`);
}
// Every query was awaited inside the loop, so none is still using the handle at this point.
await database.close();
