import { Question } from './model';

// The daily draw permutes this exact order, so reordering or editing an entry changes every
// daily round from then on. Options are in stored order; rounds always show a reshuffled copy.
const entries: readonly (readonly [string, string, string, readonly string[]])[] = [
  [
    'Which planet has the most prominent ring system?',
    'Saturn',
    'Science & nature',
    ['Jupiter', 'Saturn', 'Neptune', 'Mars'],
  ],
  [
    'What is the smallest ocean on Earth?',
    'Arctic Ocean',
    'Geography',
    ['Indian Ocean', 'Atlantic Ocean', 'Arctic Ocean', 'Pacific Ocean'],
  ],
  [
    'Who painted The Starry Night?',
    'Vincent van Gogh',
    'Art & culture',
    ['Claude Monet', 'Pablo Picasso', 'Vincent van Gogh', 'Salvador Dalí'],
  ],
  ['What is the chemical symbol for gold?', 'Au', 'Science & nature', ['Ag', 'Gd', 'Go', 'Au']],
  [
    'Which country is home to the ancient city of Petra?',
    'Jordan',
    'History',
    ['Egypt', 'Jordan', 'Greece', 'Turkey'],
  ],
  [
    'How many hearts does an octopus have?',
    'Three',
    'Science & nature',
    ['One', 'Two', 'Three', 'Four'],
  ],
  [
    'Which language has the most native speakers worldwide?',
    'Mandarin Chinese',
    'General knowledge',
    ['English', 'Spanish', 'Hindi', 'Mandarin Chinese'],
  ],
  [
    'What is the tallest mountain above sea level?',
    'Mount Everest',
    'Geography',
    ['K2', 'Mount Everest', 'Kilimanjaro', 'Denali'],
  ],
  [
    'In chess, which piece moves in an L shape?',
    'Knight',
    'Games',
    ['Bishop', 'Rook', 'Knight', 'Queen'],
  ],
  ['Which instrument has 88 keys?', 'Piano', 'Music', ['Piano', 'Harp', 'Accordion', 'Organ']],
  [
    'What is the largest mammal in the world?',
    'Blue whale',
    'Science & nature',
    ['African elephant', 'Blue whale', 'Giraffe', 'Orca'],
  ],
  [
    'Which city hosted the 2016 Summer Olympics?',
    'Rio de Janeiro',
    'Sports',
    ['London', 'Tokyo', 'Rio de Janeiro', 'Beijing'],
  ],
  [
    'What is the main ingredient in traditional hummus?',
    'Chickpeas',
    'General knowledge',
    ['Lentils', 'Chickpeas', 'Black beans', 'Peas'],
  ],
  [
    'Which famous ship sank on its maiden voyage in 1912?',
    'Titanic',
    'History',
    ['Lusitania', 'Britannic', 'Titanic', 'Mayflower'],
  ],
  [
    'Which continent contains the Sahara Desert?',
    'Africa',
    'Geography',
    ['Asia', 'Africa', 'Australia', 'South America'],
  ],
  [
    'What is the hardest natural substance?',
    'Diamond',
    'Science & nature',
    ['Quartz', 'Gold', 'Diamond', 'Iron'],
  ],
  [
    'Who wrote Romeo and Juliet?',
    'William Shakespeare',
    'Art & culture',
    ['Jane Austen', 'Charles Dickens', 'William Shakespeare', 'Oscar Wilde'],
  ],
  [
    'Which planet is known as the Red Planet?',
    'Mars',
    'Science & nature',
    ['Venus', 'Mars', 'Mercury', 'Jupiter'],
  ],
  [
    'How many sides does a hexagon have?',
    'Six',
    'General knowledge',
    ['Five', 'Six', 'Seven', 'Eight'],
  ],
  ['What is the capital of Japan?', 'Tokyo', 'Geography', ['Kyoto', 'Osaka', 'Seoul', 'Tokyo']],
];

/** The twenty built-in questions; `Question.of` freezes each and its options. */
export const bank: readonly Question[] = Object.freeze(
  entries.map(([text, correct, category, options]) =>
    Question.of(text, correct, category, options),
  ),
);
