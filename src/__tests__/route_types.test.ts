// The route table's types: a wrong name or argument fails `npm run typecheck`, not the app.
import { Address } from '@/core/models/address';
import { Navigator } from '@/core/navigation';
import { OrderPageArgs, ProductPageArgs } from '@/route_args';

describe('route types', () => {
  it('reject wrong names and arguments at compile time', () => {
    // Wrapped in a function that never runs: only the compiler looks at these calls.
    const calls = () => {
      Navigator.push('/ProductPage', new ProductPageArgs({ productId: 1 }));
      Navigator.push('/StoreScreen', 15);
      Navigator.push('/AddressEditPage');
      Navigator.push('/AddressEditPage', new Address());
      Navigator.push('/CartPage');
      // @ts-expect-error a store id is a number
      Navigator.push('/StoreScreen', '15');
      // @ts-expect-error the store screen needs its store
      Navigator.push('/StoreScreen');
      // @ts-expect-error no such route
      Navigator.push('/StoreScren', 15);
      // @ts-expect-error the product page takes its own argument class
      Navigator.push('/ProductPage', { productId: 1 });
      // @ts-expect-error the order tabs take OrderPageArgs
      Navigator.push('/OrderPage', new ProductPageArgs());
      Navigator.push('/OrderPage', new OrderPageArgs({ initialIndex: 0 }));
      // The result type follows from the route.
      const chosen: Promise<Address | undefined> = Navigator.pushForResult('/AddressPage', true);
      // @ts-expect-error the cart hands nothing back
      void Navigator.pushForResult('/CartPage');
      return chosen;
    };
    expect(typeof calls).toBe('function');
  });
});
