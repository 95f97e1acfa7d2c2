// Which foods and nutrients the built-in catalogue takes from FoodData Central: everyday foods
// across every food group, raw and as usually cooked.

/** Energy, the three macronutrients, then what labels and the nutrient sheet show most. */
export const starterNutrientIds = [
  1008, 1003, 1004, 1005, 1079, 2000, 1258, 1253, 1093, 1092, 1087, 1089, 1090, 1095, 1162, 1106, 1114, 1178, 1051,
] as const;

export const starterFdcIds: number[] = [
  173944, // Bananas, raw
  171688, // Apples, raw, with skin (Includes foods for USDA's Food Distribution Program)
  169097, // Oranges, raw, all commercial varieties
  174683, // Grapes, red or green (European type, such as Thompson seedless), raw
  167762, // Strawberries, raw
  171711, // Blueberries, raw
  167755, // Raspberries, raw
  173946, // Blackberries, raw
  171719, // Cherries, sweet, raw
  169928, // Peaches, yellow, raw
  169118, // Pears, raw
  169949, // Plums, raw
  171697, // Apricots, raw
  169910, // Mangos, raw
  169124, // Pineapple, raw, all varieties
  167765, // Watermelon, raw
  169092, // Melons, cantaloupe, raw
  169911, // Melons, honeydew, raw
  168153, // Kiwifruit, green, raw
  167746, // Lemons, raw, without peel
  168155, // Limes, raw
  174673, // Grapefruit, raw, pink and red, all areas
  171705, // Avocados, raw, all commercial varieties
  169926, // Papayas, raw
  169134, // Pomegranates, raw
  173021, // Figs, raw
  168191, // Dates, medjool
  168164, // Raisins, golden, seedless
  168162, // Plums, dried (prunes), uncooked
  170169, // Nuts, coconut meat, raw
  171722, // Cranberries, raw
  173941, // Apricots, dried, sulfured, uncooked
  169105, // Tangerines, (mandarin oranges), raw
  169914, // Nectarines, raw
  170379, // Broccoli, raw
  169967, // Broccoli, cooked, boiled, drained, without salt
  170393, // Carrots, raw
  170394, // Carrots, cooked, boiled, drained, without salt
  168462, // Spinach, raw
  168463, // Spinach, cooked, boiled, drained, without salt
  169248, // Lettuce, iceberg (includes crisphead types), raw
  169247, // Lettuce, cos or romaine, raw
  168421, // Kale, raw
  169975, // Cabbage, raw
  169977, // Cabbage, red, raw
  169986, // Cauliflower, raw
  168409, // Cucumber, with peel, raw
  170457, // Tomatoes, red, ripe, raw, year round average
  170108, // Peppers, sweet, red, raw
  170427, // Peppers, sweet, green, raw
  170000, // Onions, raw
  169230, // Garlic, raw
  170026, // Potatoes, flesh and skin, raw
  170093, // Potatoes, baked, flesh and skin, without salt
  170438, // Potatoes, boiled, cooked in skin, flesh, without salt
  168482, // Sweet potato, raw, unprepared (Includes foods for USDA's Food Distribution Program)
  168483, // Sweet potato, cooked, baked in skin, flesh, without salt
  169998, // Corn, sweet, yellow, raw
  170419, // Peas, green, raw
  169961, // Beans, snap, green, raw
  168389, // Asparagus, raw
  169988, // Celery, raw
  169251, // Mushrooms, white, raw
  169291, // Squash, summer, zucchini, includes skin, raw
  169228, // Eggplant, raw
  169145, // Beets, raw
  169276, // Radishes, raw
  170383, // Brussels sprouts, raw
  169295, // Squash, winter, butternut, raw
  168448, // Pumpkin, raw
  169205, // Artichokes, (globe or french), raw
  169246, // Leeks, (bulb and lower leaf-portion), raw
  169387, // Arugula, raw
  170390, // Cabbage, chinese (pak-choi), raw
  169260, // Okra, raw
  170416, // Parsley, fresh
  172232, // Basil, fresh
  169231, // Ginger root, raw
  171287, // Egg, whole, raw, fresh
  173424, // Egg, whole, cooked, hard-boiled
  173423, // Egg, whole, cooked, fried
  172187, // Egg, whole, cooked, scrambled
  172183, // Egg, white, raw, fresh
  172184, // Egg, yolk, raw, fresh
  171265, // Milk, whole, 3.25% milkfat, with added vitamin D
  171267, // Milk, reduced fat, fluid, 2% milkfat, with added vitamin A and vitamin D
  170872, // Milk, lowfat, fluid, 1% milkfat, with added vitamin A and vitamin D
  171269, // Milk, nonfat, fluid, with added vitamin A and vitamin D (fat free or skim)
  171284, // Yogurt, plain, whole milk
  170886, // Yogurt, plain, low fat
  170894, // Yogurt, Greek, plain, nonfat (Includes foods for USDA's Food Distribution Program)
  171304, // Yogurt, Greek, plain, whole milk
  170899, // Cheese, cheddar, sharp, sliced
  170845, // Cheese, mozzarella, whole milk
  170848, // Cheese, parmesan, hard
  171251, // Cheese, swiss
  173420, // Cheese, feta
  172182, // Cheese, cottage, lowfat, 2% milkfat
  173418, // Cheese, cream
  172177, // Cheese, brie
  171241, // Cheese, gouda
  170851, // Cheese, ricotta, whole milk
  173410, // Butter, salted
  173430, // Butter, without salt
  170859, // Cream, fluid, heavy whipping
  171257, // Cream, sour, cultured
  167575, // Ice creams, vanilla
  171477, // Chicken, broilers or fryers, breast, meat only, cooked, roasted
  171509, // Chicken, broilers or fryers, breast, skinless, boneless, meat only, with added solution, r
  172388, // Chicken, broilers or fryers, thigh, meat only, cooked, roasted
  173630, // Chicken, broilers or fryers, wing, meat and skin, cooked, roasted
  171496, // Turkey, whole, breast, meat only, cooked, roasted
  171796, // Beef, ground, 85% lean meat / 15% fat, raw (Includes foods for USDA's Food Distribution Pr
  174032, // Beef, ground, 85% lean meat / 15% fat, patty, cooked, broiled
  173110, // Beef, ground, 93% lean meat / 7% fat, raw
  174054, // Beef, top sirloin, steak, separable lean only, trimmed to 1/8" fat, all grades, cooked, br
  172142, // Beef, rib eye steak, boneless, lip off, separable lean only, trimmed to 0" fat, all grades
  168250, // Pork, fresh, loin, tenderloin, separable lean only, cooked, roasted
  168322, // Pork, cured, bacon, pre-sliced, cooked, pan-fried
  167871, // Pork, cured, ham, boneless, extra lean (approximately 5% fat), roasted
  167902, // Pork, fresh, ground, raw
  174370, // Lamb, ground, raw
  175291, // Veal, ground, cooked, broiled
  174586, // Sausage, Italian, pork, mild, cooked, pan-fried
  173862, // Frankfurter, beef, unheated
  172938, // Salami, dry or hard, pork
  172012, // Bologna, beef
  175168, // Fish, salmon, Atlantic, farmed, cooked, dry heat
  173686, // Fish, salmon, Atlantic, wild, raw
  171986, // Fish, tuna, light, canned in water, without salt, drained solids
  171956, // Fish, cod, Atlantic, cooked, dry heat
  175177, // Fish, tilapia, cooked, dry heat
  174198, // Fish, haddock, cooked, dry heat
  173718, // Fish, trout, rainbow, farmed, cooked, dry heat
  175139, // Fish, sardine, Atlantic, canned in oil, drained solids with bone
  175119, // Fish, mackerel, Atlantic, raw
  175180, // Crustaceans, shrimp, cooked
  174220, // Mollusks, scallop, mixed species, raw
  174202, // Crustaceans, crab, alaska king, cooked, moist heat
  174217, // Mollusks, mussel, blue, cooked, moist heat
  172475, // Tofu, raw, firm, prepared with calcium sulfate
  173735, // Beans, black, mature seeds, cooked, boiled, without salt
  175194, // Beans, kidney, red, mature seeds, cooked, boiled, without salt
  173757, // Chickpeas (garbanzo beans, bengal gram), mature seeds, cooked, boiled, without salt
  172421, // Lentils, mature seeds, cooked, boiled, without salt
  175200, // Beans, pinto, mature seeds, cooked, boiled, without salt
  173746, // Beans, navy, mature seeds, cooked, boiled, without salt
  169283, // Soybeans, green, cooked, boiled, drained, without salt
  174289, // Hummus, commercial
  173806, // Peanuts, all types, dry-roasted, without salt
  172470, // Peanut butter, smooth style, without salt
  170567, // Nuts, almonds
  170187, // Nuts, walnuts, english
  170162, // Nuts, cashew nuts, raw
  170184, // Nuts, pistachio nuts, raw
  170182, // Nuts, pecans
  170178, // Nuts, macadamia nuts, raw
  170581, // Nuts, hazelnuts or filberts
  170562, // Seeds, sunflower seed kernels, dried
  170554, // Seeds, chia seeds, dried
  169414, // Seeds, flaxseed
  170556, // Seeds, pumpkin and squash seed kernels, dried
  170150, // Seeds, sesame seeds, whole, dried
  168878, // Rice, white, long-grain, regular, enriched, cooked
  169704, // Rice, brown, long-grain, cooked (Includes foods for USDA's Food Distribution Program)
  168882, // Rice, white, short-grain, enriched, cooked
  168897, // Wild rice, cooked
  168917, // Quinoa, cooked
  169705, // Oats (Includes foods for USDA's Food Distribution Program)
  173904, // Cereals, oats, regular and quick, not fortified, dry
  173905, // Cereals, oats, regular and quick, unenriched, cooked with water (includes boiling and micr
  169700, // Couscous, cooked
  170287, // Bulgur, cooked
  170285, // Barley, pearled, cooked
  170686, // Buckwheat groats, roasted, cooked
  169737, // Pasta, cooked, enriched, without added salt
  168916, // Pasta, whole grain, 51% whole wheat, remaining unenriched semolina, cooked
  169732, // Noodles, egg, enriched, cooked
  168914, // Rice noodles, cooked
  174924, // Bread, white, commercially prepared (includes soft bread crumbs)
  172688, // Bread, whole-wheat, commercially prepared
  172684, // Bread, rye
  172675, // Bread, french or vienna (includes sourdough)
  168013, // Bread, multi-grain (includes whole-grain)
  174915, // Bread, pita, white, enriched
  174899, // Bagels, plain, enriched, with calcium propionate (includes onion, poppy, sesame)
  175063, // English muffins, plain, enriched, without calcium propionate(includes sourdough)
  167535, // Tortillas, ready-to-bake or -fry, flour, shelf stable
  175036, // Tortillas, ready-to-bake or -fry, corn
  172746, // Crackers, saltines (includes oyster, soda, soup)
  174987, // Croissants, butter
  172765, // Muffins, blueberry, commercially prepared (Includes mini-muffins)
  175009, // Pancakes, plain, prepared from recipe
  175039, // Waffles, plain, prepared from recipe
  168894, // Wheat flour, white, all-purpose, enriched, bleached
  169697, // Cornmeal, whole-grain, yellow
  171646, // Cereals ready-to-eat, granola, homemade
  167959, // Snacks, popcorn, air-popped
  167555, // Snacks, pretzels, hard, plain, salted
  169677, // Snacks, potato chips, plain, salted
  167558, // Snacks, tortilla chips, plain, white corn, salted
  172716, // Cookies, chocolate chip, commercially prepared, regular, higher fat, enriched
  172697, // Cake, chocolate, prepared from recipe without frosting
  174992, // Doughnuts, cake-type, plain, sugared or glazed
  175011, // Pie, apple, commercially prepared, enriched flour
  170273, // Chocolate, dark, 70-85% cacao solids
  167587, // Candies, milk chocolate
  169640, // Honey
  169655, // Sugars, granulated
  169661, // Syrups, maple
  169641, // Jams and preserves
  171413, // Oil, olive, salad or cooking
  172336, // Oil, canola
  171412, // Oil, coconut
  171017, // Oil, sunflower, linoleic (less than 60%)
  172346, // Margarine, regular, 80% fat, composite, stick, with salt
  171009, // Salad dressing, mayonnaise, regular
  173592, // Salad dressing, ranch dressing, regular
  171019, // Salad dressing, italian dressing, commercial, regular
  168556, // Catsup
  172234, // Mustard, prepared, yellow
  174278, // Soy sauce made from soy (tamari)
  171192, // Sauce, pasta, spaghetti/marinara, ready-to-serve
  174524, // Sauce, salsa, ready-to-serve
  173469, // Vinegar, cider
  173468, // Salt, table
  170931, // Spices, pepper, black
  171320, // Spices, cinnamon, ground
  171890, // Beverages, coffee, brewed, prepared with tap water
  173227, // Beverages, tea, black, brewed, prepared with tap water
  169098, // Orange juice, raw (Includes foods for USDA's Food Distribution Program)
  173933, // Apple juice, canned or bottled, unsweetened, without added ascorbic acid
  174852, // Beverages, carbonated, cola, regular
  168746, // Alcoholic beverage, beer, regular, all
  173190, // Alcoholic beverage, wine, table, red
  174837, // Alcoholic beverage, wine, table, white
  173450, // Milk, chocolate, fluid, commercial, reduced fat, with added calcium
  172446, // Soymilk, original and vanilla, unfortified
  174832, // Beverages, almond milk, unsweetened, shelf stable
  174116, // Beverages, coconut milk, sweetened, fortified with calcium, vitamins A, B12, D2
  174158, // Water, bottled, generic
  171543, // Soup, chicken noodle, canned, condensed
  172882, // Soup, tomato, canned, condensed
  170317, // Pizza, cheese topping, regular crust, frozen, cooked
  170693, // Fast foods, hamburger; single, regular patty; plain
  170698, // Fast foods, potato, french fried in vegetable oil
  170294, // Fast foods, cheeseburger; single, large patty; plain
  173336, // Burrito, bean and cheese, frozen
  169770, // Macaroni and cheese, box mix with cheese sauce, prepared
  172114, // Lasagna with meat sauce, frozen, prepared
  172097, // Chili con carne with beans, canned entree
  169094, // Olives, ripe, canned (small-extra large)
  168558, // Pickles, cucumber, dill or kosher dill
  169279, // Sauerkraut, canned, solids and liquids
  174272, // Tempeh
  170496, // Seaweed, wakame, raw
  169596, // Gelatin desserts, dry mix, prepared with water
  168778, // Puddings, chocolate, ready-to-eat
  173180, // Beverages, Protein powder whey based
  173459, // Protein supplement, milk based, Muscle Milk, powder
];
