// The start-up benchmark's floor (bench/pages/bare.html), built apart from the app: the same React
// and MUI, the same font, an app bar and an empty list, and nothing else.
import '../../src/fonts';
import AppBar from '@mui/material/AppBar';
import CssBaseline from '@mui/material/CssBaseline';
import List from '@mui/material/List';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createRoot } from 'react-dom/client';

const theme = createTheme();

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <AppBar position="static">
      <Toolbar>
        <Typography variant="h6" component="h1">
          Bare page
        </Typography>
      </Toolbar>
    </AppBar>
    <List role="list" aria-label="History" />
  </ThemeProvider>,
);
