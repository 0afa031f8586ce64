import { UsageError } from '../cli/arguments';
import { heapProfileOptions } from './heapProfileOptions';

describe('heap-profile options', () => {
  it.each<[string[], object]>([
    [[], { sizes: [200, 2000] }],
    [
      ['--records', '100,500,2000', '--cores', '12-14'],
      { sizes: [100, 500, 2000], cores: '12-14' },
    ],
    [['--records', '300'], { sizes: [300] }],
  ])('%j', (args, options) => {
    expect(heapProfileOptions(args)).toEqual(options);
  });

  it.each<[string[], RegExp]>([
    [['--records', 'abc'], /--records takes a whole number from 1 to 25,000.*not "abc"/],
    [['--records', ''], /--records takes a whole number.*not ""/],
    [['--records', '1.5'], /--records takes a whole number.*not "1\.5"/],
    [['--records', '200,'], /--records takes a whole number.*not ""/],
    [['--records', '25001'], /--records takes a whole number from 1 to 25,000/],
    [['--records', '2000,200'], /--records takes rising sizes/],
    [['--records', '200,200'], /--records takes rising sizes/],
    [['--cores', 'all'], /--cores takes a list of cores/],
    [['--recods', '5'], /Unknown option '--recods'/],
  ])('refuses %j', (args, reason) => {
    expect(() => heapProfileOptions(args)).toThrow(reason);
    expect(() => heapProfileOptions(args)).toThrow(UsageError);
  });
});
