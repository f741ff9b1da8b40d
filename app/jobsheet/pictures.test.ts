/*
 * Checks that a signature is told from a repair photo by the file name alone, whatever the folder
 * or query says, and that the pictures are split accordingly.
 */
import { isSignature, splitPictures } from './pictures';

describe('the signature among a course’s pictures', () => {
  it.each([
    ['the name it is sent under', 'http://h/uploads/signature.png', true],
    ['a stored name that kept it', 'http://h/uploads/3f9a-signature.png?taille=150', true],
    ['any picture type', 'https://cdn.example/c/501/signature.JPG', true],
    ['a repair photo', 'http://h/uploads/3f9a.jpg', false],
    ['a word that only holds it', 'http://h/uploads/nosignature.png', false],
    ['a folder of that name', 'http://h/signature.png/3f9a.jpg', false],
    ['the word in the query only', 'http://h/uploads/3f9a.jpg?from=signature.png', false],
  ])('%s', (_n, full, signature) => expect(isSignature({ full })).toBe(signature));

  it('keeps the photos in order and takes the latest signature', () => {
    const p = (full: string) => ({ small: full, full });
    // "Latest" means last in the list: of the two signatures the second wins, and the first
    // appears in neither result.
    const { photos, signature } = splitPictures([p('/a.jpg'), p('/1-signature.png'), p('/b.jpg'), p('/2-signature.png')]);
    expect(photos.map((x) => x.full)).toEqual(['/a.jpg', '/b.jpg']);
    expect(signature?.full).toBe('/2-signature.png');
  });
});
