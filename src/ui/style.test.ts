import { customStyle } from './style';
import { scaleFor } from './units';

describe('customStyle', () => {
  test('defaults', () => {
    expect(customStyle()).toEqual({ color: '#52525B', fontFamily: 'InterSemiBold', fontSize: 14 });
  });

  test('the default size follows the given units; a given size is used unchanged', () => {
    const units = scaleFor({ width: 720, height: 1380 });
    expect(customStyle({}, units).fontSize).toBe(28);
    expect(customStyle({ size: 17 }, units).fontSize).toBe(17);
  });

  test('colour and family', () => {
    expect(customStyle({ color: 0xff827fff, family: 'InterMedium' })).toMatchObject({
      color: '#827FFF',
      fontFamily: 'InterMedium',
    });
    expect(customStyle({ color: 'white' }).color).toBe('white');
  });
});
