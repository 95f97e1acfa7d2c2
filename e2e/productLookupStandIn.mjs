// A stand-in for the online product lookup the server asks about barcodes it does not know, so the
// end-to-end tests scan real-looking products without reaching the internet. It listens on PORT.
import http from 'node:http';

const products = {
  // Found with its figures: kept in the catalogue and logged at once.
  4000000000017: {
    code: '4000000000017',
    product_name: 'Fjord muesli',
    brands: 'Nordhavn',
    serving_quantity: 45,
    serving_size: '45 g',
    nutriments: { 'energy-kcal_100g': 372, proteins_100g: 9.5, fat_100g: 6, carbohydrates_100g: 64 },
  },
  // Known without figures: the person completes it as their own food.
  4000000000031: {
    code: '4000000000031',
    product_name: 'Rye crispbread',
    brands: 'Knäck',
    serving_quantity: 25,
    serving_size: '25 g',
    nutriments: {},
  },
};

const server = http.createServer((request, response) => {
  const code = /\/api\/v2\/product\/(\d+)\.json/.exec(request.url ?? '')?.[1] ?? '';
  const product = products[code];
  response.writeHead(product ? 200 : 404, { 'content-type': 'application/json' });
  response.end(
    JSON.stringify(product ? { status: 1, code, product } : { status: 0, status_verbose: 'product not found' }),
  );
});
server.listen(Number(process.env.PORT), '127.0.0.1', () => {
  process.stdout.write(`product lookup stand-in listening on ${process.env.PORT}\n`);
});
