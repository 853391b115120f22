/*
 * Checks the accept filter against one picture and one document, then the camera rule built on top
 * of it. The blank list " , " counts as empty because its entries trim to nothing and are dropped.
 */
import { acceptsFile, acceptsPictures } from './accept-filter';

/**
 * The upper-case ending is deliberate test data: ".jpg" takes this file only if names are compared
 * without regard to case.
 */
const photo = { name: 'IMG_1.JPG', type: 'image/jpeg' };
const receipt = { name: 'receipt.pdf', type: 'application/pdf' };

describe('acceptsFile', () => {
  test.each<[string, typeof photo, boolean]>([
    ['', receipt, true],
    [' , ', receipt, true],
    ['image/*', photo, true],
    ['image/*', receipt, false],
    ['IMAGE/*', photo, true],
    ['image/png', photo, false],
    ['image/png, image/jpeg', photo, true],
    ['.pdf', receipt, true],
    ['.jpg', photo, true],
    ['.png,application/pdf', receipt, true],
    ['video/*', photo, false],
    // "image/*" is a family, not a prefix of any text: "imagery/x" is not a picture.
    ['image/*', { name: 'x.bin', type: 'imagery/x' }, false],
  ])('accept %j takes %j: %s', (accept, file, expected) => {
    expect(acceptsFile(accept, file)).toBe(expected);
  });

  test.each<[string, boolean]>([
    ['', true],
    ['image/*', true],
    ['.pdf', false],
    ['video/*', false],
  ])('the camera is offered for accept %j: %s', (accept, expected) => {
    expect(acceptsPictures(accept)).toBe(expected);
  });
});
